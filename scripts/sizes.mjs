// What the production build asks a phone to download: the entry (the JavaScript
// and CSS that index.html loads before the first screen) and every chunk loaded
// later, gzipped. The budgets are checked by `npm test` and by the bench.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ENTRY_JS_BUDGET = 45 * 1024;
export const SCREEN_CHUNK_BUDGET = 30 * 1024;

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Gzipped sizes of the build in `dir`: the entry's files and every later chunk, largest first. */
export function buildSizes(dir = 'dist') {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const assets = (re) => [...html.matchAll(re)].map((m) => m[1].replace(/^\//, ''));
  const entryJs = assets(/<script[^>]+src="([^"]+\.js)"/g).concat(assets(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g));
  const entryCss = assets(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g);
  const gz = (file) => gzipSync(readFileSync(join(dir, file))).length;
  const sum = (files) => files.reduce((total, f) => total + gz(f), 0);
  const inEntry = new Set(entryJs);
  const chunks = readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js') && !inEntry.has(`assets/${f}`))
    .map((f) => ({ file: f, size: gz(join('assets', f)) }))
    .sort((a, b) => b.size - a.size);
  return {
    entryJs: { files: entryJs, size: sum(entryJs), raw: entryJs.reduce((t, f) => t + readFileSync(join(dir, f)).length, 0) },
    entryCss: { files: entryCss, size: sum(entryCss) },
    chunks,
  };
}

/** The lines saying which budget the build misses; none when it keeps them all. */
export function budgetFailures(sizes) {
  const failures = [];
  if (sizes.entryJs.size > ENTRY_JS_BUDGET)
    failures.push(`entry JavaScript is ${kb(sizes.entryJs.size)} gzip, over the ${kb(ENTRY_JS_BUDGET)} budget`);
  for (const chunk of sizes.chunks.filter((c) => c.size > SCREEN_CHUNK_BUDGET))
    failures.push(`chunk ${chunk.file} is ${kb(chunk.size)} gzip, over the ${kb(SCREEN_CHUNK_BUDGET)} budget`);
  return failures;
}

// `node scripts/sizes.mjs [dir]` checks a build on its own.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const sizes = buildSizes(process.argv[2] ?? 'dist');
  console.log(
    `entry JavaScript (gzip): ${kb(sizes.entryJs.size)} in ${sizes.entryJs.files.length} file(s) (budget ${kb(ENTRY_JS_BUDGET)})`,
  );
  console.log(
    `largest later chunk (gzip): ${kb(sizes.chunks[0]?.size ?? 0)} ${sizes.chunks[0]?.file ?? 'none'} (budget ${kb(SCREEN_CHUNK_BUDGET)})`,
  );
  const failures = budgetFailures(sizes);
  for (const line of failures) console.log(line);
  process.exit(failures.length ? 1 : 0);
}
