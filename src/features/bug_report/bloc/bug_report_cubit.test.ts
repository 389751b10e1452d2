/*
 * Checks how a bug report is sent and how its route is stripped of private values. The send tests
 * drive a real cubit over a writer that holds a report until the test answers it, so the status
 * can be read while the send still runs. That fixes the order inside a test: start the send, look
 * or act, answer, then await; awaiting an unanswered send would hang.
 */
import { describe, expect, it } from 'vitest';
import { BugReport } from '../../../data/models/bug_report';
import type { BugDelivery } from '../../../data/repositories/bug_report_repository';
import { BugReportCubit, type BugReportStatus } from './bug_report_cubit';
import { reportRoute } from './report_route';

const draft = new BugReport({ id: '', text: '', screen: '', route: '/accueil', year: 2, week: 14, locale: 'fr', system: 'android 14', screenSize: '412×915', uid: '', createdAt: 0 });

/** A writer whose answers the test gives, one per send. */
function writer() {
  const sent: BugReport[] = [];
  const answers: ((r: BugDelivery | Error) => void)[] = [];
  return {
    sent,
    // Answers the oldest send still waiting. It can be called right after `cubit.send`, because
    // that method runs without a pause up to the repository call, so the answer slot already
    // exists.
    answer: (r: BugDelivery | Error) => answers.shift()!(r),
    send: (report: BugReport) => {
      sent.push(report);
      return new Promise<BugDelivery>((resolve, reject) => answers.push((r) => (r instanceof Error ? reject(r) : resolve(r))));
    },
  };
}

function holder() {
  const w = writer();
  let n = 0;
  const cubit = new BugReportCubit(w, { newId: () => `id-${++n}`, now: () => 1_700_000_000_000 });
  const seen: BugReportStatus[] = [];
  // The cubit does not replay its current state here: the retry test expects the list to begin
  // with 'sending', not 'editing'.
  cubit.subscribe((s) => void seen.push(s.status));
  return { w, cubit, seen };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('BugReportCubit.send', () => {
  it.each([
    ['sent', 'sent' as BugDelivery, 'sent'],
    ['queued', 'queued' as BugDelivery, 'queued'],
    ['a refused write', new Error('permission-denied'), 'failed'],
  ])('%s', async (_case, answer, status) => {
    const { w, cubit, seen } = holder();
    cubit.open(draft);
    const sending = cubit.send(draft, '  Le boulier saute  ');
    expect(cubit.state.status).toBe('sending');
    w.answer(answer);
    await sending;
    // Only the last two count, since `open` has already added 'editing' to the list.
    expect(seen.slice(-2)).toEqual(['sending', status]);
    expect(w.sent[0]).toMatchObject({ id: 'id-1', text: 'Le boulier saute', createdAt: 1_700_000_000_000, route: '/accueil', year: 2, week: 14 });
  });

  it('sends nothing for a blank text, and ignores a second send while one runs', async () => {
    const { w, cubit } = holder();
    await cubit.send(draft, '   \n ');
    expect(w.sent).toHaveLength(0);
    const first = cubit.send(draft, 'un');
    // Returns at once because the status is 'sending'; it never reaches the writer, so no answer
    // is needed for it.
    await cubit.send(draft, 'deux');
    expect(w.sent.map((r) => r.text)).toEqual(['un']);
    w.answer('sent');
    await first;
  });

  it('sends the first 1000 characters of a longer text', async () => {
    const { w, cubit } = holder();
    const done = cubit.send(draft, 'a'.repeat(1005));
    w.answer('sent');
    await done;
    expect(w.sent[0].text).toHaveLength(1000);
  });

  it('after a failure a new send goes through sending again, with a new id', async () => {
    const { w, cubit, seen } = holder();
    const one = cubit.send(draft, 'bug');
    w.answer(new Error('unavailable'));
    await one;
    const two = cubit.send(draft, 'bug encore');
    await tick();
    w.answer('sent');
    await two;
    expect(seen).toEqual(['sending', 'failed', 'sending', 'sent']);
    expect(w.sent.map((r) => r.id)).toEqual(['id-1', 'id-2']);
  });

  // `dismiss` clears the draft but keeps 'sending'. The outcome is then copied onto the state of
  // that moment, so the draft stays null and the sheet does not come back.
  it('a send still running when the sheet is closed ends in the holder', async () => {
    const { w, cubit } = holder();
    cubit.open(draft);
    const sending = cubit.send(draft, 'bug');
    cubit.dismiss();
    w.answer('queued');
    await sending;
    expect([cubit.state.status, cubit.state.draft]).toEqual(['queued', null]);
  });
});

describe('reportRoute', () => {
  // A value is shown only when its name is on the app's list and its characters are plain.
  // `retour` is on the list, but the ':' and '?' of a full address turn its value into '…'.
  it.each([
    ['a plain path', '/accueil', '', '/accueil'],
    ['the app parameters of the printed edition', '/teacher/edition', '?cahier=2&semaine=14', '/teacher/edition?cahier=2&semaine=14'],
    ['a code in the query', '/devoirs', '?code=K7P2Q&classe=1', '/devoirs?code=…&classe=1'],
    ['a token', '/login', '?token=eyJhbGciOi', '/login?token=…'],
    ['an app parameter carrying something else', '/teacher/edition/programme', '?retour=https://x.example/?k=secret', '/teacher/edition/programme?retour=…'],
  ])('%s', (_case, path, search, route) => {
    expect(reportRoute(path, search)).toBe(route);
  });
});
