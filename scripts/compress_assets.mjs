// After `vite build`: a brotli and a gzip copy beside every script, style sheet, JSON file, page
// and the service worker of dist/, for the server to send to clients that accept them. Fonts,
// pictures and sounds are left as they are: they are compressed already, or gain too little.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const dir = path.resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist');
const TEXT = /\.(js|css|json|webmanifest|html|svg|txt)$/;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function* files(d) {
  for (const entry of readdirSync(d, { withFileTypes: true })) {
    const full = path.join(d, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (TEXT.test(entry.name)) yield full;
  }
}

let plain = 0;
let packed = 0;
let count = 0;
await Promise.all(
  [...files(dir)].map(async (file) => {
    const data = readFileSync(file);
    const [br, gzipped] = await Promise.all([
      brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
      gz(data, { level: 9 }),
    ]);
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gzipped);
    plain += data.length;
    packed += br.length;
    count++;
  }),
);
console.log(`compressed ${count} files in ${path.relative(process.cwd(), dir) || '.'}: ${(plain / 1024).toFixed(0)} KB, ${(packed / 1024).toFixed(0)} KB as brotli`);
