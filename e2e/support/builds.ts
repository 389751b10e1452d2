import { createHash } from 'node:crypto';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const md5 = (data: string) => createHash('md5').update(data).digest('hex');
const sri = (data: string) => `sha256-${createHash('sha256').update(data).digest('base64')}`;

/** Writes a file of the build with its compressed copies, as the build's own step does. */
function writeBuilt(dir: string, name: string, data: string): void {
  writeFileSync(join(dir, name), data);
  writeFileSync(join(dir, `${name}.br`), brotliCompressSync(data));
  writeFileSync(join(dir, `${name}.gz`), gzipSync(data));
}

/** Puts `entry` in the worker's list in place of the one for `url`, hashed if that one was; throws when the list has none. */
function relist(sw: string, url: string, entry: { url: string; revision: string | null; data: string }): string {
  const escaped = url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const listed = new RegExp(`\\{url:"${escaped}",revision:(?:null|"[0-9a-f]+")(,integrity:"[^"]+")?\\}`);
  const found = listed.exec(sw);
  if (!found) throw new Error(`the worker does not list ${url}`);
  const hashed = found[1] ? `,integrity:"${sri(entry.data)}"` : '';
  return sw.replace(listed, `{url:"${entry.url}",revision:${entry.revision === null ? 'null' : `"${entry.revision}"`}${hashed}}`);
}

/**
 * The built app copied as the next build, without building again: its entry script under a new
 * name (a file no server had before), its page marked `zv-version` 2, and a worker listing both
 * with their hashes. Answers the new entry's path.
 */
export function writeNextBuild(from: string, to: string): string {
  cpSync(from, to, { recursive: true });
  const page = readFileSync(join(to, 'index.html'), 'utf8');
  const entry = /<script type="module" crossorigin src="\/(assets\/index-[A-Za-z0-9_-]+\.js)"/.exec(page)?.[1];
  if (!entry) throw new Error('the built page names no entry script');
  const next = entry.replace(/-[A-Za-z0-9_-]+\.js$/, '-Build002.js');
  const script = `${readFileSync(join(to, entry), 'utf8')}\n// build 2\n`;
  const html = page.replace(`/${entry}`, `/${next}`).replace('<head>', '<head><meta name="zv-version" content="2">');
  let sw = readFileSync(join(to, 'sw.js'), 'utf8');
  sw = relist(sw, entry, { url: next, revision: null, data: script });
  sw = relist(sw, 'index.html', { url: 'index.html', revision: md5(html), data: html });
  writeBuilt(to, next, script);
  writeBuilt(to, 'index.html', html);
  writeBuilt(to, 'sw.js', sw);
  return `/${next}`;
}
