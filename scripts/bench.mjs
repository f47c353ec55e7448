#!/usr/bin/env node
// Size of what the phone downloads before the first screen: the entry JavaScript
// and CSS of the production build, gzipped. Screens are separate chunks.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ENTRY_JS_LIMIT = 100 * 1024;

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const html = readFileSync('dist/index.html', 'utf8');
const assets = (re) => [...html.matchAll(re)].map((m) => m[1]);
const js = assets(/<script[^>]+src="([^"]+\.js)"/g).concat(assets(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g));
const css = assets(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g);
const gz = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist', f))).length, 0);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const jsSize = gz(js);
const cssSize = gz(css);
const chunks = readdirSync('dist/assets').filter((f) => f.endsWith('.js')).length;
console.log(`entry JavaScript (gzip): ${kb(jsSize)} in ${js.length} file(s)`);
console.log(`entry CSS (gzip): ${kb(cssSize)} in ${css.length} file(s)`);
console.log(`JavaScript chunks in the build: ${chunks}`);
if (jsSize > ENTRY_JS_LIMIT) {
  console.log(`entry JavaScript is over the ${kb(ENTRY_JS_LIMIT)} budget`);
  process.exitCode = 1;
}
