#!/usr/bin/env node
// Renders the app's own pictures from the SVG sources in scripts/pictures into
// the PNG files the screens name under src/static. Run after changing a source.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/**
 * Maps each source name in scripts/pictures to the list of PNG paths drawn from it. A path that
 * starts with sample-backend/ is used as it stands, and the rest are placed under src/static, so
 * logo.svg becomes both src/static/images/login/virorudodiraru.png and src/static/images/logo.png.
 * The two names need not match: tile-tjpj.svg yields tjpj.png. Keys must stay unique, since a
 * repeated key in an object literal silently replaces the earlier list.
 */
const TARGETS = {
  'guide1.svg': ['guide/guide1.png'],
  'guide2.svg': ['guide/guide2.png'],
  'guide3.svg': ['guide/guide3.png'],
  'guide4.svg': ['guide/guide4.png'],
  'logo.svg': ['images/login/virorudodiraru.png', 'images/logo.png'],
  'icon-agree.svg': ['images/icons/icon-agree.png'],
  'icon-plus.svg': ['images/icons/icon-plus.png'],
  'icon-reduce.svg': ['images/icons/icon-reduce.png'],
  'icon-close.svg': ['images/icons/icon-close.png'],
  'icon-camera.svg': ['images/icons/icon-camera.png'],
  'icon-right-arrow.svg': ['images/icons/icon-right-arrow.png'],
  'icon-repositioning.svg': ['images/icons/icon-repositioning.png'],
  'login-btn-bg.svg': ['images/login/login-btn-bg.png'],
  'search-empty-bg.svg': ['images/store/search-empty-bg.png'],
  'record-empty-bg.svg': ['images/record/record-empty-bg.png'],
  'store-default.svg': ['images/store/store-default.png'],
  'icon-user.svg': ['images/icons/icon-user.png'],
  'icon-phone.svg': ['images/icons/icon-phone.png'],
  'icon-order-default-page.svg': ['images/icons/icon-order-default-page.png'],
  'icon-close-white.svg': ['images/icons/icon-close-white.png'],
  'icon-search.svg': ['images/icons/icon-search.png'],
  'supplier-bg.svg': ['images/supplier/supplier-bg.png'],
  'supplier-bg-1.svg': ['images/supplier/supplier-bg-1.png'],
  'icon-delete-grey.svg': ['images/icons/icon-delete-grey.png'],
  'icon-store.svg': ['images/icons/icon-store.png'],
  'icon-store-service.svg': ['images/icons/icon-store-service.png'],
  'icon-gold-member.svg': ['images/icons/icon-gold-member.png'],
  'icon-phone-user.svg': ['images/icons/icon-phone-user.png'],
  'icon-user-car.svg': ['images/icons/icon-user-car.png'],
  'icon-u-user.svg': ['images/icons/icon-u-user.png'],
  'icon-question-color.svg': ['images/icons/icon-question-color.png'],
  'icon-error-message.svg': ['images/icons/icon-error-message.png'],
  'icon-store-information.svg': ['images/icons/icon-store-information.png'],
  'icon-view.svg': ['images/icons/icon-view.png'],
  'icon-car-wash.svg': ['images/icons/icon-car-wash.png'],
  'icon-arrow-right-grey.svg': ['images/icons/icon-arrow-right-grey.png'],
  'icon-cancel.svg': ['images/icons/icon-cancel.png'],
  'icon-arrow-down.svg': ['images/icons/icon-arrow-down.png'],
  'icon-arrow-down-color.svg': ['images/icons/icon-arrow-down-color.png'],
  'icon-car.svg': ['images/icons/icon-car.png'],
  'default-car.svg': ['images/icons/default-car.png'],
  'icon-scan-code.svg': ['images/icons/icon-scan-code.png'],
  'member-level-gold.svg': ['images/icons/member-level-gold.png'],
  // pictures the sample back-end recognises by their content
  'plate-member.svg': ['sample-backend/fixtures/pictures/plate-member.png'],
  'plate-nonmember.svg': ['sample-backend/fixtures/pictures/plate-nonmember.png'],
  'plate-unknown.svg': ['sample-backend/fixtures/pictures/plate-unknown.png'],
  'vin.svg': ['sample-backend/fixtures/pictures/vin.png'],
  'licence.svg': ['sample-backend/fixtures/pictures/licence.png'],
  'not-a-plate.svg': ['sample-backend/fixtures/pictures/not-a-plate.png'],
  'icon-wash.svg': ['images/icons/icon-wash.png'],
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
  'icon-location-grey.svg': ['images/icons/icon-location-grey.png'],
  'home-bg.svg': ['images/home/home-bg.png'],
  'business-bg.svg': ['images/home/business-bg.png'],
  'add-store-header.svg': ['images/home/add-store-header.png'],
  'update-bg.svg': ['images/update/update-bg.png'],
  // the dashboards' tiles and cards
  'tile-icon-store-Info.svg': ['images/icons/icon-store-Info.png'],
  'tile-icon-shop-decoration.svg': ['images/icons/icon-shop-decoration.png'],
  'tile-icon-qualification-center.svg': ['images/icons/icon-qualification-center.png'],
  'tile-icon-store-label.svg': ['images/icons/icon-store-label.png'],
  'tile-icon-project-category.svg': ['images/icons/icon-project-category.png'],
  'tile-icon-service-center.svg': ['images/icons/icon-service-center.png'],
  'tile-icon-corporate-account.svg': ['images/icons/icon-corporate-account.png'],
  'tile-icon-withdrawal-management.svg': ['images/icons/icon-withdrawal-management.png'],
  'tile-icon-business-hours.svg': ['images/icons/icon-business-hours.png'],
  'tile-icon-staff-management.svg': ['images/icons/icon-staff-management.png'],
  'tile-icon-store-address-book.svg': ['images/icons/icon-store-address-book.png'],
  'tile-icon-orvanta-vip.svg': ['images/icons/icon-orvanta-vip.png'],
  'tile-icon-workshop-management.svg': ['images/icons/icon-workshop-management.png'],
  'tile-icon-pjgl.svg': ['images/icons/icon-pjgl.png'],
  'tile-icon-staff-performance.svg': ['images/icons/icon-staff-performance.png'],
  'tile-icon-staff-commission.svg': ['images/icons/icon-staff-commission.png'],
  'tile-icon-service-ticket.svg': ['images/icons/icon-service-ticket.png'],
  'tile-icon-package-card.svg': ['images/icons/icon-package-card.png'],
  'tile-icon-prepaid-card.svg': ['images/icons/icon-prepaid-card.png'],
  'tile-tjpj.svg': ['images/icons/tjpj.png'],
  'tile-icon-construction-tasks.svg': ['images/icons/icon-construction-tasks.png'],
  'tile-icon-stock-cgrk.svg': ['images/icons/icon-stock-cgrk.png'],
  'tile-icon-stock-cgzx.svg': ['images/icons/icon-stock-cgzx.png'],
  'tile-cgdcx.svg': ['images/icons/cgdcx.png'],
  'tile-rkdcx.svg': ['images/icons/rkdcx.png'],
  'tile-ckdcx.svg': ['images/icons/ckdcx.png'],
  'tile-icon-customer-inquiry.svg': ['images/icons/icon-customer-inquiry.png'],
  'tile-icon-vehicle-inquiry.svg': ['images/icons/icon-vehicle-inquiry.png'],
  'tile-icon-appointment-inquiry.svg': ['images/icons/icon-appointment-inquiry.png'],
  'tile-icon-ticket-inquiry.svg': ['images/icons/icon-ticket-inquiry.png'],
  'tile-icon-service-parts-inquiry.svg': ['images/icons/icon-service-parts-inquiry.png'],
  'tile-icon-inventory-inquiry.svg': ['images/icons/icon-inventory-inquiry.png'],
  'tile-icon-address-book.svg': ['images/icons/icon-address-book.png'],
  'tile-icon-service-collection.svg': ['images/icons/icon-service-collection.png'],
  'tile-icon-unit-collection.svg': ['images/icons/icon-unit-collection.png'],
  'tile-icon-insurance-collection.svg': ['images/icons/icon-insurance-collection.png'],
  'tile-icon-supplier-payment.svg': ['images/icons/icon-supplier-payment.png'],
  'tile-icon-package-collection.svg': ['images/icons/icon-package-collection.png'],
  'tile-icon-card-collection.svg': ['images/icons/icon-card-collection.png'],
  'tile-icon-card-recharge.svg': ['images/icons/icon-card-recharge.png'],
  'icon-recharge.svg': ['images/icons/icon-recharge.png'],
  'home-butler-bg.svg': ['images/home/butler-bg.png'],
  'home-business-buy-bg.svg': ['images/home/business-buy-bg.png'],
  'home-business-active-bg.svg': ['images/home/business-active-bg.png'],
  // the storekeeper's documents
  'icon-delete.svg': ['images/icons/icon-delete.png'],
  'icon-black-gold-member.svg': ['images/icons/icon-black-gold-member.png'],
  'empty-successful.svg': ['images/empty/empty-successful.png'],
  // the parts pickers
  'icon-accessories.svg': ['images/icons/icon-accessories.png'],
  // the corporate account and the withdrawals
  'icon-bank-card.svg': ['images/icons/icon-bank-card.png'],
  'icon-corporate-account-default.svg': ['images/icons/icon-corporate-account-default.png'],
  'icon-silver-member.svg': ['images/icons/icon-silver-member.png'],
  'icon-parts-color.svg': ['images/icons/icon-parts-color.png'],
  'icon-arrow-right.svg': ['images/icons/icon-arrow-right.png'],
  'icon-appointment-successful.svg': ['images/icons/icon-appointment-successful.png'],
};

// Names given on the command line draw only those sources, so the others keep their bytes.
const only = process.argv.slice(2);

/**
 * findChromium gives null when it finds no browser, and also when CHROMIUM_PATH names a file that
 * does not exist, without trying PATH. The ?? turns that null into undefined, which Playwright
 * treats as an option left out, so it falls back to its own browser lookup. One browser serves the
 * whole run.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
/**
 * A scale factor of 1 makes one CSS pixel one PNG pixel, so a 48 by 32 source gives a 48 by 32
 * picture; at 2 it would come out 96 by 64. The same page is reused for each source.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
// Sources are drawn one after another in the order of TARGETS, whatever the order on the command
// line, because they share the page. A name must equal the key in full, extension included:
// logo.svg draws its two files, while logo matches nothing and draws nothing.
for (const [source, outputs] of Object.entries(TARGETS).filter(([name]) => only.length === 0 || only.includes(name))) {
  // The path is relative to the working directory, as the output paths are, so the script has to
  // be started from the project root.
  const svg = readFileSync(join('scripts/pictures', source), 'utf8');
  // The first element of the match, the whole matched text, is skipped, and the two captured
  // groups are kept as strings. A source must hold width and height side by side in that order, as
  // whole numbers in double quotes without units: width="48" height="32" gives 48 and 32. The
  // first such pair in the text wins, so it belongs on the root svg element. With no such pair
  // match returns null and the destructuring throws, ending the run with the earlier pictures
  // already written.
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/);
  // The viewport takes the size of the picture, so the drawing fills the page exactly. Playwright
  // expects numbers here, hence the conversion of the captured strings.
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  // The SVG is put inline, as markup rather than an img, so that the locator below can find its
  // element. The zero margin removes the browser's default space around the body, which would push
  // the drawing partly out of a viewport of its own size. Setting the content replaces the
  // previous source's drawing.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  for (const out of outputs) {
    // guide/guide1.png becomes src/static/guide/guide1.png, while
    // sample-backend/fixtures/pictures/vin.png is left unchanged.
    const file = out.startsWith('sample-backend/') ? out : join('src/static', out);
    // The recursive option creates missing parent folders and also accepts a folder that is
    // already there, as happens when many icons share one.
    mkdirSync(dirname(file), { recursive: true });
    // The locator must match exactly one element, so a source with an svg nested inside its root
    // would make this call throw. omitBackground drops the browser's default white page, so areas
    // the source leaves unpainted stay transparent in the PNG. An existing file at this path is
    // overwritten.
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    console.log(`drew ${file}`);
  }
}
// The open browser process would otherwise keep Node running after the last picture.
await browser.close();
