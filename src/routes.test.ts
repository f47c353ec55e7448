/*
 * Holds the route table to a hand-written list of the screens that get the platform's bar, so that
 * changing a bar or a path in the table without changing the list makes a test fail. The list is
 * grouped by folder and flattened once into a map from full path to expected colours, which the
 * tests share and only read. One test compares the set of paths in both directions, and another
 * then runs for each path and compares colours after normalising the table's spelling. The
 * remaining tests look at the table's size, its uniqueness and order, and the screens without a
 * bar.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_PATHS, ROUTES } from './routes';

// The screens on which the platform draws its bar, folder by folder, with the bar's colours;
// every other screen draws its own bar or none.
const WHITE = {};
/**
 * Expected colours are written in lower case with six digits, because only the table's side is
 * normalised before the comparison.
 */
const GREY = { background: '#f5f5f5', title: '#222222' };
/**
 * Background only: a title colour set in the table for one of these screens fails its colour test.
 */
const GREY_GROUND = { background: '#f5f5f5' };
const BLACK = { background: '#000000', title: '#ffffff' };

/**
 * An absent field means the table must set no such colour, so an empty object expects neither.
 */
type Bar = { background?: string; title?: string };

/**
 * Each folder ends in a slash, because it is joined to the screen's path as it stands:
 * 'pages/supplier/' and 'details/index' give 'pages/supplier/details/index'.
 */
const PLATFORM_BARS: [folder: string, screens: [path: string, bar: Bar][]][] = [
  ['pages/webview/', [['webview', WHITE]]],
  [
    'pages/home/employer/',
    [
      ['more-data/index', WHITE],
      ['shop-decoration/index', GREY],
      ['withdrawal-management/withdraw/index', GREY],
      ['withdrawal-management/withdraw/submission-successful/index', GREY],
      ['withdrawal-management/withdrawal-history/index', GREY],
      ['workshop-management/index', WHITE],
      ['workshop-management/details/index', WHITE],
      ['evaluation/index', GREY],
      ['complaint/index', GREY],
      ['reporting/staff-performance/index', GREY_GROUND],
      ['reporting/staff-commission/index', GREY_GROUND],
      ['reporting/revenue-report/index', GREY_GROUND],
      ['reporting/gross-profit-report/index', GREY_GROUND],
      ['reporting/project-report/index', GREY_GROUND],
    ],
  ],
  [
    'pages/home/manager/',
    [
      ['carWash/signature/index', WHITE],
      ['addCustomer/index', WHITE],
      ['addCustomer/bindVehicle/index', WHITE],
      ['addVehicle/scan/index', BLACK],
      ['addVehicle/scanLicense/index', WHITE],
      ['addVehicle/selectBrand/index', WHITE],
      ['addVehicle/series/index', WHITE],
      ['addVehicle/model/index', WHITE],
      ['packageCard/purchase/index', WHITE],
      ['prepaidCard/purchase/index', WHITE],
      ['orvanta-member/bind-member/index', WHITE],
      ['orvanta-member/payment/index', WHITE],
      ['orvanta-member/purchaseSuccessful/index', WHITE],
      ['orvanta-member/activation/index', GREY],
      ['orvanta-member/activation/success/index', GREY],
      ['orvanta-member/motivate/withdrawal-history/index', GREY],
      ['orvanta-member/motivate/withdraw/index', GREY],
      ['orvanta-member/motivate/withdraw/submission-successful/index', GREY],
      ['vehicleInquiry/vehicleInfo/index', WHITE],
      ['inventoryInquiry/details/index', WHITE],
    ],
  ],
  [
    'pages/work-order/',
    [
      ['add/customer-vehicle/index', WHITE],
      ['add/add-project/index', WHITE],
      ['settlement-confirmation/index', WHITE],
    ],
  ],
  [
    'pages/home/mechanic/',
    [
      ['constructionTasks/details/index', WHITE],
      ['visitRecord/index', WHITE],
      ['addPart/index', GREY],
    ],
  ],
  [
    'pages/home/inventoryManager/',
    [
      ['purchase/index', WHITE],
      ['purchase/details/index', WHITE],
      ['purchaseOrderInquiry/details/index', WHITE],
      ['purchaseInbound/details/index', GREY],
      ['customerReturn/details/index', GREY],
      ['InventoryInquiry/details/index', GREY],
      ['serviceOrderOutbound/details/index', GREY],
      ['purchaseReturn/details/index', GREY],
      ['outboundOrderQuery/details/index', GREY],
      ['inventoryCount/add/index', GREY],
    ],
  ],
  ['pages/supplier/', [['details/index', WHITE]]],
  [
    'pages/home/finance/',
    [
      ['service-collection/service-settlement/index', GREY],
      ['service-collection/service-successfully/index', GREY],
      ['unit-collection/unit-settlement/index', WHITE],
      ['unit-collection/unit-successfully/index', WHITE],
      ['insurance-collection/insurance-settlement/index', WHITE],
      ['insurance-collection/insurance-successfully/index', WHITE],
      ['supplier-payment/supplier-settlement/index', WHITE],
      ['supplier-payment/supplier-successfully/index', WHITE],
    ],
  ],
];

/**
 * A path listed twice would collapse into one entry holding the later bar, and the size check of
 * 60 below would then fail.
 */
const expectedBars = new Map(PLATFORM_BARS.flatMap(([folder, screens]) => screens.map(([path, bar]) => [folder + path, bar] as const)));

/** "#222" and "#222222", "#F5F5F5" and "#f5f5f5" are the same colour. */
function colour(value: string | undefined): string | undefined {
  // No colour stays undefined, so a missing colour is never equal to a written one.
  if (value === undefined) return undefined;
  const hex = value.toLowerCase();
  // Three digits are doubled one by one, so '#F5A' becomes '#f5a' and then '#ff55aa'. Any other
  // value is returned merely lower-cased.
  return /^#[0-9a-f]{3}$/.test(hex) ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
}

describe('the route table', () => {
  // Adding or removing a screen means changing both numbers here.
  it('holds 161 screens, each path once', () => {
    expect(ROUTE_PATHS).toHaveLength(161);
    // A set drops repeats: 161 rows with one path repeated would leave 160.
    expect(new Set(ROUTE_PATHS).size).toBe(161);
    // Compares order as well as content, since arrays are equal only position by position.
    expect(ROUTES.map((r) => r.path)).toEqual(ROUTE_PATHS);
  });

  it('gives the platform bar to exactly the 60 screens that draw none of their own', () => {
    expect(expectedBars.size).toBe(60);
    const withBar = ROUTES.filter((r) => r.navigationBar).map((r) => r.path);
    // The two directions are checked apart, and against an empty list, so that a failure prints
    // the offending paths: here the screens with a bar that the list lacks.
    expect(withBar.filter((path) => !expectedBars.has(path))).toEqual([]);
    // The reverse: listed screens that have no bar in the table, or no row at all.
    expect([...expectedBars.keys()].filter((path) => !withBar.includes(path))).toEqual([]);
  });

  // Spreading the map gives one [path, bar] pair per case, so every screen is reported under its
  // own path.
  it.each([...expectedBars])('draws the bar of %s in its own colours', (path, bar) => {
    const route = ROUTES.find((r) => r.path === path);
    // A route without barColors gives undefined for both, which is what a WHITE screen expects.
    const shown = { background: colour(route?.barColors?.background), title: colour(route?.barColors?.title) };
    expect(shown).toEqual({ background: bar.background, title: bar.title });
  });

  // Bar colours belong only on rows that switch the platform's bar on; screen() copies them
  // without checking, so the rule is held here.
  it('gives no bar colours to a screen that draws its own bar', () => {
    expect(ROUTES.filter((r) => !r.navigationBar && r.barColors).map((r) => r.path)).toEqual([]);
  });
});
