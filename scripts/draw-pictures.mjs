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
  'login-btn-bg.svg': ['images/login/login-btn-bg.png'],
  'search-empty-bg.svg': ['images/store/search-empty-bg.png'],
  'record-empty-bg.svg': ['images/record/record-empty-bg.png'],
  'store-default.svg': ['images/store/store-default.png'],
  'tab-home.svg': ['images/tabs/home.png'],
  'tab-home-selected.svg': ['images/tabs/home-selected.png'],
  'tab-order.svg': ['images/tabs/order.png'],
  'tab-order-selected.svg': ['images/tabs/order-selected.png'],
  'tab-appointment.svg': ['images/tabs/appointment.png'],
  'tab-appointment-selected.svg': ['images/tabs/appointment-selected.png'],
  'tab-supplier.svg': ['images/tabs/supplier.png'],
  'tab-supplier-selected.svg': ['images/tabs/supplier-selected.png'],
  'tab-me.svg': ['images/tabs/me.png'],
  'tab-me-selected.svg': ['images/tabs/me-selected.png'],
  'icon-employer.svg': ['images/icons/icon-employer.png'],
  'icon-supervisor.svg': ['images/icons/icon-supervisor.png'],
  'icon-technician.svg': ['images/icons/icon-technician.png'],
  'icon-storekeeper.svg': ['images/icons/icon-storekeeper.png'],
  'icon-finance.svg': ['images/icons/icon-finance.png'],
  'icon-switch.svg': ['images/icons/icon-switch.png'],
  'icon-switch-white.svg': ['images/icons/icon-switch-white.png'],
  'icon-cancel.svg': ['images/icons/icon-cancel.png'],
  'icon-user.svg': ['images/icons/icon-user.png'],
  'icon-location-grey.svg': ['images/icons/icon-location-grey.png'],
  'icon-right-arrow.svg': ['images/icons/icon-right-arrow.png'],
  'home-bg.svg': ['images/home/home-bg.png'],
  'business-bg.svg': ['images/home/business-bg.png'],
  'add-store-header.svg': ['images/home/add-store-header.png'],
  'update-bg.svg': ['images/update/update-bg.png'],
};

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [source, outputs] of Object.entries(TARGETS)) {
  const svg = readFileSync(join('scripts/pictures', source), 'utf8');
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  for (const out of outputs) {
    const file = join('src/static', out);
    mkdirSync(dirname(file), { recursive: true });
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    console.log(`drew ${file}`);
  }
}
await browser.close();
