#!/usr/bin/env node
// Renders the app's own pictures from the SVG sources in scripts/pictures into
// the PNG files the screens name under src/static. Run after changing a source.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const TARGETS = {
  'guide1.svg': ['guide/guide1.png'],
  'guide2.svg': ['guide/guide2.png'],
  'guide3.svg': ['guide/guide3.png'],
  'guide4.svg': ['guide/guide4.png'],
  'logo.svg': ['images/login/virorudodiraru.png', 'images/logo.png'],
  'icon-agree.svg': ['images/icons/icon-agree.png'],
  'icon-close.svg': ['images/icons/icon-close.png'],
  'icon-camera.svg': ['images/icons/icon-camera.png'],
  'icon-right-arrow.svg': ['images/icons/icon-right-arrow.png'],
  'icon-repositioning.svg': ['images/icons/icon-repositioning.png'],
  'login-btn-bg.svg': ['images/login/login-btn-bg.png'],
  'search-empty-bg.svg': ['images/store/search-empty-bg.png'],
  'record-empty-bg.svg': ['images/record/record-empty-bg.png'],
  'store-default.svg': ['images/store/store-default.png'],
  'default-car.svg': ['images/icons/default-car.png'],
  'icon-car.svg': ['images/icons/icon-car.png'],
  'icon-scan-code.svg': ['images/icons/icon-scan-code.png'],
  'member-level-gold.svg': ['images/icons/member-level-gold.png'],
  // pictures the sample back-end recognises by their content
  'plate-member.svg': ['sample-backend/fixtures/pictures/plate-member.png'],
  'plate-nonmember.svg': ['sample-backend/fixtures/pictures/plate-nonmember.png'],
  'plate-unknown.svg': ['sample-backend/fixtures/pictures/plate-unknown.png'],
  'vin.svg': ['sample-backend/fixtures/pictures/vin.png'],
  'licence.svg': ['sample-backend/fixtures/pictures/licence.png'],
  'not-a-plate.svg': ['sample-backend/fixtures/pictures/not-a-plate.png'],
};

// Names given on the command line draw only those sources, so the others keep their bytes.
const only = process.argv.slice(2);


const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [source, outputs] of Object.entries(TARGETS).filter(([name]) => only.length === 0 || only.includes(name))) {
  const svg = readFileSync(join('scripts/pictures', source), 'utf8');
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  for (const out of outputs) {
    const file = out.startsWith('sample-backend/') ? out : join('src/static', out);
    mkdirSync(dirname(file), { recursive: true });
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    console.log(`drew ${file}`);
  }
}
await browser.close();
