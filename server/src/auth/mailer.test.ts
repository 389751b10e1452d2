import { createServer, type Server } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { outboxMails } from './mailer';
import { startTestServer } from '../testing/test_server';

/** The least of an SMTP relay: takes every message and keeps its text. */
function fakeRelay(): Promise<{ server: Server; port: number; messages: string[] }> {
  const messages: string[] = [];
  const server = createServer((socket) => {
    let data: string | null = null;
    let buffer = '';
    socket.write('220 relay ready\r\n');
    socket.on('data', (chunk) => {
      buffer += String(chunk);
      for (;;) {
        if (data !== null) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          messages.push(data + buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          data = null;
          socket.write('250 queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO') socket.write('250-relay\r\n250 8BITMIME\r\n');
        else if (verb === 'DATA') {
          data = '';
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as { port: number }).port, messages })));
}

const cleanups: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  for (const c of cleanups) await c();
});

describe('mail', () => {
  it('goes through the SMTP relay when SMTP_URL is set, and not to the outbox', async () => {
    const relay = await fakeRelay();
    cleanups.push(() => new Promise((r) => relay.server.close(r)));
    const cloud = await startTestServer({ smtpUrl: `smtp://127.0.0.1:${relay.port}`, mailFrom: 'Zorvani <noreply@zorvani.test>' });
    cleanups.push(() => cloud.close());
    await cloud.post('/api/auth/sign-up', { email: 'lea@ecole.fr', password: 'secret-1' });
    expect((await cloud.post('/api/auth/password-reset', { email: 'lea@ecole.fr' })).status).toBe(200);
    await expect.poll(() => relay.messages.length).toBe(1);
    expect(relay.messages[0]).toMatch(/^To: lea@ecole\.fr/m);
    expect(relay.messages[0]).toContain('/reset-password?code=');
    expect(await outboxMails(cloud.server.db)).toEqual([]);
  });

  it('keeps a mail the relay refuses in the outbox and answers as if it went', async () => {
    const logged: string[] = [];
    const cloud = await startTestServer({ smtpUrl: 'smtp://127.0.0.1:1', log: (m) => void logged.push(m) });
    cleanups.push(() => cloud.close());
    await cloud.post('/api/auth/sign-up', { email: 'lea@ecole.fr', password: 'secret-1' });
    expect((await cloud.post('/api/auth/password-reset', { email: 'lea@ecole.fr' })).status).toBe(200);
    await expect.poll(async () => (await outboxMails(cloud.server.db)).map((m) => m.recipient)).toEqual(['lea@ecole.fr']);
    expect(logged).toEqual([expect.stringContaining('kept in the outbox')]);
    expect(logged[0]).not.toContain('code=');
  });
});
