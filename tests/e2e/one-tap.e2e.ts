/**
 * One tap, one request: every button of the app that sends a write, tapped twice 800 ms
 * apart while the back-end holds its reply for 2 s, sends exactly one request and shows its
 * outcome once. A new sending button is a new row of the table. The second tap goes to the
 * button itself, so that a loading veil or a popup closing over it cannot stand in for the
 * button's own refusal.
 *
 * The rows share one back-end state and one signed-in page per person, so each row leaves
 * the data as the next one finds it; a row opens its screen on top of the person's stack.
 */
import { resolve } from 'node:path';
import { afterAll, describe, it, type ExpectStatic } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PHONE, useApp } from './harness';
import { useSteps } from './steps';

/**
 * Without a reset between tests, the changes of the rows add up, and some rows depend on that:
 * order 90009 is saved by one row and submitted by a later one, and task 95009 is started before
 * it is finished.
 */
const app = useApp({ resetEach: false });
const steps = useSteps(app);

/**
 * Has to stay well above TAP_GAP_MS. With 2000 and 800, the second tap falls about 1200 ms before
 * the held reply; were the gap the longer one, the button might rightly be ready again.
 */
const HOLD_MS = 2000;
const TAP_GAP_MS = 800;
const OUTCOME_MS = 10000;
/**
 * Given to the browser context together with the geolocation permission, so a screen that asks for
 * the position gets this one without a prompt.
 */
const POSITION = { latitude: 30.5728, longitude: 104.0668 };
const PICTURE = resolve('src/static/images/icons/icon-store-information.png');
const PICTURES = resolve('sample-backend/fixtures/pictures');

/**
 * The store number decides how pageOf signs the person in and is part of the key for the page and
 * its queue.
 */
const OWNER = { phone: '13800000001', storeId: 101 };
const OWNER_102 = { phone: '13800000007', storeId: 102 };
/**
 * The same phone as OWNER but without a store, so its key differs: "phone@" against "phone@101".
 * The two therefore have separate browser contexts, and their rows can run at the same time.
 */
const OWNER_AT_HOME = { phone: '13800000001' };
const FRONT_DESK = { phone: '13800000002' };
const TECHNICIAN = { phone: '13800000003' };
const STOREKEEPER = { phone: '13800000004' };
const FINANCE = { phone: '13800000005' };
const SELLER = { phone: '13800000006' };
type Person = { phone: string; storeId?: number };

// ---------------------------------------------------------------- pages, one per person

const contexts: BrowserContext[] = [];
/**
 * Filled once a page has reached the main screen, so a start that fails leaves no entry and the
 * person's next row tries again.
 */
const pages = new Map<string, Page>();
/**
 * Holds, for each person, the promise that settles when the last queued row is done; a new row
 * waits for it and puts its own in its place.
 */
const turns = new Map<string, Promise<void>>();
const keyOf = (who: Person) => `${who.phone}@${who.storeId ?? ''}`;
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
});

/** The person's page, signed in and started once; later rows open their screens on top of it. */
async function pageOf(who: Person): Promise<Page> {
  // Two calls for one key can't both find the map empty and open two pages, because onPageOf lets
  // one row at a time through for a person.
  const key = keyOf(who);
  const known = pages.get(key);
  if (known) return known;
  const storage = who.storeId === undefined ? await steps.signedInStorage(who.phone) : await steps.storeUserStorage(who.phone, who.storeId);
  const context = await app
    .browser()
    .newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  // Recorded before the further set-up steps, so that afterAll closes the context even when one of
  // them fails.
  contexts.push(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
  // An init script runs again on a full page load, and opening MAIN causes one. The mark in
  // sessionStorage lets the sign-in data be written just once per tab, so what the app has stored
  // since then is not overwritten.
  await context.addInitScript((entries: Record<string, unknown>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    // Entries are written as JSON under the "orvanta:" prefix; an entry named token, for instance,
    // would land under orvanta:token.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`orvanta:${k}`, JSON.stringify(v));
  }, storage);
  const page = await context.newPage();
  await page.goto(app.baseUrl);
  // Waits in the page itself and not through waitForRoute, which needs the expect of the running
  // test; that is registered for a page after this function has returned it.
  await page.waitForFunction((main) => window.location.hash.startsWith(`#/${main}`), MAIN, { timeout: 15000 });
  pages.set(key, page);
  return page;
}

/** Runs `work` on the person's page once the rows before it on that page are done; other people's rows run meanwhile. */
async function onPageOf(who: Person, work: (page: Page) => Promise<void>): Promise<void> {
  // The queue's end is read and replaced with no await in between, so two rows that start together
  // can't take the same predecessor. With rows A, B and C of one person, B waits for A's promise
  // and C for B's.
  const key = keyOf(who);
  const before = turns.get(key) ?? Promise.resolve();
  // A placeholder until the callback below runs and stores the real resolver. That callback is
  // attached to the earlier promise before the await on it, so it has run by the time the work
  // begins.
  let done = () => undefined as void;
  turns.set(
    key,
    before.then(() => new Promise<void>((resolve) => (done = resolve))),
  );
  // This promise is resolved by the row before and is not rejected when that row fails, so one
  // failure does not bring down the rest of the queue.
  await before;
  try {
    await work(await pageOf(who));
  } finally {
    // Runs on failure too; without it the person's later rows would wait until their timeouts.
    done();
  }
}

// rows run at once, so each asserts with its own test's expect, found by the page it drives
const expects = new WeakMap<Page, ExpectStatic>();
/**
 * Gives undefined for a page with no entry, despite the type, so a row has to register its expect
 * before it calls a helper that asserts.
 */
const ex = (page: Page): ExpectStatic => expects.get(page)!;

function waitForRoute(page: Page, path: string, timeout = OUTCOME_MS) {
  // Compares the path without its query, so the mark that open adds does not matter here.
  return ex(page)
    .poll(() => steps.route(page).split('?')[0], { timeout })
    .toBe(path);
}

/**
 * Shared by all pages. The increment happens in one synchronous step, so concurrent rows get
 * different numbers.
 */
let opened = 0;
/** the mark of the screen each page's row opened last */
const marks = new WeakMap<Page, string>();
const MAIN = 'pages/index/index';
/** Opens `path` on top, as a typed address does; a mark in the query makes each opening a new screen. */
async function open(page: Page, path: string) {
  // The main page is loaded afresh, which drops the stack of screens, and no new mark is recorded.
  // goesBack relies on a mark, so it does not suit rows that open MAIN.
  if (path === MAIN) {
    await page.goto(app.baseUrl);
    await waitForRoute(page, MAIN);
    return;
  }
  const mark = `tap=${++opened}`;
  marks.set(page, mark);
  // Changing the hash keeps the document loaded, and with it the screens below. The seventh
  // opening adds "?tap=7" to a bare path and "&tap=7" to one that already has a query.
  await page.evaluate((to) => (window.location.hash = `#/${to}`), `${path}${path.includes('?') ? '&' : '?'}${mark}`);
  await waitForRoute(page, path.split('?')[0]);
}

// ---------------------------------------------------------------- steps the rows share

const sheet = (page: Page) => page.locator('.van-popup:not(.van-toast):visible');
// the screens a row's screen was opened over stay in the page, hidden
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true });
/**
 * Takes the first visible match and accepts partial text, so it suits a plate or label that is
 * part of a longer line.
 */
const seen = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();
const cards = (page: Page) => page.locator('[data-testid="card"]:visible');
const popupButton = (name: string) => (page: Page) => page.locator('.van-popup:visible').getByRole('button', { name, exact: true });

/** Opens a picker row by its grey text and taps the sheet row that shows `text`. */
async function choose(page: Page, placeholder: string, text: string) {
  // Once a value is chosen, the grey text may be gone from the row, so this finds a picker that
  // has not been filled yet.
  await page.getByText(placeholder, { exact: true }).filter({ visible: true }).first().click();
  await ex(page)
    .poll(() => sheet(page).getByText(text).first().isVisible(), { timeout: OUTCOME_MS })
    .toBe(true);
  // Tapped after the poll has seen the option; the wait that follows lets the sheet close, so that
  // the next choose call neither taps through it nor searches its options.
  await sheet(page).getByText(text).first().click();
  await ex(page)
    .poll(() => sheet(page).count())
    .toBe(0);
}

async function pickFile(page: Page, open: () => Promise<void>, file = PICTURE) {
  // Both start together with the wait listed first, so the listener is in place before the tap
  // opens the chooser.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(file);
}

/** The outcome appears, once: a text on screen (a toast, a success state) or the screen it leads to. */
const shows = (text: string) => async (page: Page) => {
  // Exact text, so a longer sentence that contains the words is not counted as the outcome.
  const seen = page.getByText(text, { exact: true }).filter({ visible: true });
  await ex(page)
    .poll(() => seen.count(), { timeout: OUTCOME_MS })
    .toBeGreaterThan(0);
  // Read once, right after the text appears. Two toasts with the same words, as two accepted taps
  // could give, would count 2 and fail.
  ex(page)(await seen.count()).toBe(1);
};
const leadsTo = (path: string) => async (page: Page) => {
  await waitForRoute(page, path, OUTCOME_MS);
};
/** The screen goes back to the one it was opened from. */
const goesBack = async (page: Page, below: string) => {
  // the screen below may be one of the same route: the opened screen's mark tells them apart
  await ex(page)
    .poll(() => !steps.route(page).includes(marks.get(page) ?? '?') && steps.route(page).split('?')[0] === below, { timeout: OUTCOME_MS })
    .toBe(true);
};
/** Its toast, then the screen it goes back to a moment later. */
const showsThenGoesTo =
  (text: string, path?: string) =>
  async (page: Page, below: string): Promise<void> => {
    // The toast is checked before the route because it goes away by itself; waiting for the move
    // first could miss it.
    await shows(text)(page);
    // Without a path, the target is the screen the row started from. A row whose preparation moves
    // on to a further screen has to name its target, since `below` was noted before that.
    await (path === undefined ? goesBack(page, below) : waitForRoute(page, path, OUTCOME_MS));
  };

/** The requests received at a path, whose ":name" segments stand for any one segment. */
interface Logged {
  /**
   * Used as a watermark: the number of the last entry before the taps separates what the row's
   * preparation sent from what the taps send.
   */
  seq: number;
  method: string;
  path: string;
}
const logged = async () => (await app.control<{ data: Logged[] }>('GET', '/__test/requests')).data;
/** The last request the back-end has logged, to count what comes after it. */
const lastSeq = async () => (await logged()).at(-1)?.seq ?? 0;
async function sentTo(path: string, method: string, after: number) {
  // For "/store/business/approval/:id" this gives ^/api/store/business/approval/[^/]+$, which
  // accepts one segment in place of the id and nothing after it. A POST to ".../approval/submit"
  // fits the same pattern, so the method has to be compared as well.
  const pattern = new RegExp(`^/api${path.replace(/:[^/]+/g, '[^/]+')}$`);
  // The filter does not look at who sent the request. Rows of different people run at once, so
  // rows with the same method and path have to belong to one person, whose queue keeps them apart.
  return (await logged()).filter((r) => r.seq > after && r.method === method && pattern.test(r.path));
}

/**
 * Used by both member binding rows: the first taps the code button, the second requests a code
 * again and goes on to the order.
 */
const MEMBER = '13900000041';
/** a member with paid orders waiting for their activation */
const ACTIVATED = '13900000021';

async function codeFor(page: Page, phone: string): Promise<string> {
  // Answers null as long as no code has been sent to the phone, which is what the poll waits out.
  const ask = async () => (await app.control<{ data: string | null }>('GET', `/__test/sms?phone=${phone}`)).data;
  await ex(page).poll(ask, { timeout: OUTCOME_MS }).not.toBeNull();
  return (await ask()) ?? '';
}

// ---------------------------------------------------------------- the table

interface Row {
  /**
   * Screen and button together form the test's title, so the pair should differ from row to row,
   * as with the service order form, listed once for each of its two buttons.
   */
  screen: string;
  button: string;
  who: Person;
  /** the screen's path with its query, opened on top; MAIN starts the app again at its main page */
  path: string;
  /** what the sample data needs before the button can send */
  prepare?: (page: Page) => Promise<void>;
  /** the control tapped; by its role and name unless given */
  control?: (page: Page) => Locator;
  /** the write the button sends, without "/api" */
  request: string;
  /**
   * POST when left out. The value is used both to hold the reply and to count the requests, so a
   * wrong one would leave the reply unheld and the count at 0.
   */
  method?: 'POST' | 'GET' | 'DELETE';
  /** `below`: the screen the row's screen was opened from */
  outcome: (page: Page, below: string) => Promise<void>;
}

/**
 * Takes the last visible match in document order, so that a button in a dialog placed after the
 * screen's content wins over one of the same name beneath it.
 */
const byName = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
/**
 * For controls that are tapped by their text and not found by a button role.
 */
const byText = (text: string) => (page: Page) => page.getByText(text, { exact: true }).filter({ visible: true }).last();

const ROWS: Row[] = [
  {
    screen: 'withdrawal request',
    button: '提交',
    who: OWNER,
    path: 'pages/home/employer/withdrawal-management/withdraw/index?amount=8650.3',
    // Placeholders match in part, so this fits a visible field whose placeholder contains the
    // words; fill needs exactly one such field. The 10 stays below the amount of 8650.3 in the
    // path.
    prepare: async (page) => field(page, '请输入').fill('10'),
    request: '/store/store/app/wallet/apply',
    outcome: leadsTo('pages/home/employer/withdrawal-management/withdraw/submission-successful/index'),
  },
  {
    screen: 'withdrawal invoice',
    button: '提交',
    who: OWNER,
    path: 'pages/home/employer/withdrawal-management/withdrawal-history/upload-invoice/index?storeId=101&withdrawRecordId=7001',
    control: byText('提交'),
    request: '/store/store/invoiceWithdraw/add',
    outcome: shows('缺少参数 invoiceImage'),
  },
  {
    screen: 'staff form',
    button: '保存',
    who: OWNER,
    path: 'pages/home/employer/staff/add/index?staffId=3002',
    // The name arrives with the loaded record. Saving before that would test an empty form, which
    // might send nothing.
    prepare: async (page) => {
      await ex(page)
        .poll(() => field(page, '请输入员工姓名').inputValue(), { timeout: OUTCOME_MS })
        .not.toBe('');
    },
    control: byText('保存'),
    request: '/store/staff/update',
    outcome: goesBack,
  },
  {
    screen: 'business hours',
    button: '保存',
    who: OWNER,
    path: 'pages/home/employer/business-hours/index',
    prepare: async (page) => page.getByText('营业时间').filter({ visible: true }).first().waitFor(),
    control: byText('保存'),
    request: '/store/store/update/business/time',
    outcome: goesBack,
  },
  {
    screen: 'service collection settlement',
    button: '确定收款',
    who: FINANCE,
    path: 'pages/home/finance/service-collection/service-settlement/index?settlementId=90031',
    // The order number shows that the settlement has loaded; the payee and the payment method then
    // have to be chosen one after the other, as each sheet must close first.
    prepare: async (page) => {
      await page.getByText('服务工单号: GD202612130031').waitFor({ timeout: OUTCOME_MS });
      await choose(page, '请选择收款人', '钱财务');
      await choose(page, '请选择收款方式', '现金');
    },
    request: '/store/settlement/income',
    outcome: leadsTo('pages/home/finance/service-collection/service-successfully/index'),
  },
  {
    screen: 'qualification form',
    button: '提交',
    who: OWNER,
    path: 'pages/home/employer/qualification-center/add/index?approvalId=8103',
    // Waits for the picture of the existing application, which shows that the form holds its saved
    // data.
    prepare: async (page) => page.locator('[data-testid="upload-tile"] img').waitFor(),
    control: byText('提交'),
    request: '/store/store/app/approval/qualifications/submit',
    outcome: goesBack,
  },
  {
    screen: 'store information form',
    button: '提交',
    who: OWNER,
    path: 'pages/home/employer/store-information/index',
    // The screen opens as a view; the edit tap turns it into a form, and the filled WeChat field
    // shows that the stored values have come in.
    prepare: async (page) => {
      await page.getByText('编辑', { exact: true }).filter({ visible: true }).click();
      await ex(page)
        .poll(() => field(page, '请输入门店微信').inputValue(), { timeout: OUTCOME_MS })
        .not.toBe('');
    },
    control: byText('提交'),
    request: '/store/store/app/approval/baseInfo/submit',
    outcome: leadsTo('pages/home/employer/store-information/index'),
  },
  {
    screen: 'store label form',
    button: '提交审核',
    who: OWNER,
    path: 'pages/home/employer/store-label/edit/index?approvalId=8201',
    prepare: async (page) => page.getByTestId('label-options').getByText('原厂配件').waitFor(),
    control: byText('提交审核'),
    request: '/store/store/app/approval/tag/submit',
    outcome: goesBack,
  },
  {
    screen: 'corporate account form',
    button: '提交',
    who: OWNER,
    path: 'pages/home/employer/corporate-account/add/index',
    // A fixed pause of one second: no condition is checked here, so a slower load is not waited
    // for.
    prepare: async (page) => page.waitForTimeout(1000),
    control: byText('提交'),
    request: '/store/store/app/approval/corporateAccount/submit',
    outcome: goesBack,
  },
  {
    screen: 'shop decoration',
    button: '删除 → 确认',
    who: OWNER,
    path: 'pages/home/employer/shop-decoration/index',
    // The delete button merely opens the question. The control under test is the one that confirms
    // it, so both steps before it belong to the preparation.
    prepare: async (page) => {
      await page.getByRole('button', { name: '删除' }).first().click();
      await page.getByText('你确定删除该照片吗？').waitFor();
    },
    control: byName('确认'),
    request: '/store/store/app/approval/decoration/delete/:id',
    method: 'GET',
    // This row checks no toast; the outcome is that the question closes.
    outcome: async (page) => page.getByText('你确定删除该照片吗？').waitFor({ state: 'hidden', timeout: OUTCOME_MS }),
  },
  {
    screen: 'service items',
    button: '删除 → 确认',
    who: OWNER,
    path: 'pages/home/employer/service-center/index',
    // Deletes the first entry of the rejected tab. The next row edits the first entry of the same
    // tab, so the sample data needs at least two there.
    prepare: async (page) => {
      await page.getByRole('tab', { name: '未通过' }).click();
      await page.getByRole('button', { name: '删除' }).filter({ visible: true }).first().click();
      await page.getByText('你确定删除该业务吗？').waitFor();
    },
    control: byName('确认'),
    request: '/store/business/approval/:id',
    method: 'DELETE',
    outcome: shows('删除成功'),
  },
  {
    screen: 'service item form',
    button: '提交审核',
    who: OWNER,
    path: 'pages/home/employer/service-center/index',
    // The form is reached through the list and not by its own path, so the outcome names the list
    // and does not rely on `below`.
    prepare: async (page) => {
      await page.getByRole('tab', { name: '未通过' }).click();
      await page.getByRole('button', { name: '编辑' }).filter({ visible: true }).first().click();
      await ex(page)
        .poll(() => field(page, '请输入标题名称').inputValue(), { timeout: OUTCOME_MS })
        .not.toBe('');
    },
    request: '/store/business/approval/submit',
    outcome: showsThenGoesTo('提交成功', 'pages/home/employer/service-center/index'),
  },
  {
    screen: 'on-account collection settlement',
    button: '确定收款',
    who: FINANCE,
    path: 'pages/home/finance/unit-collection/index',
    // The debtor is picked by name because the form opens from that card; the amount is entered
    // before the two pickers are filled.
    prepare: async (page) => {
      await page.locator('[data-testid="debt-item"]:visible', { hasText: '锦江出租车公司' }).click();
      await field(page, '请输入实收金额').fill('300');
      await choose(page, '请选择收款人', '钱财务');
      await choose(page, '请选择收款方式', '现金');
    },
    request: '/store/settlement/income',
    outcome: leadsTo('pages/home/finance/unit-collection/unit-successfully/index'),
  },
  {
    screen: 'insurance collection settlement',
    button: '确定收款',
    who: FINANCE,
    path: 'pages/home/finance/insurance-collection/index',
    // Takes whichever debt is listed first, with an amount of 1, so the row does not depend on a
    // particular insurer.
    prepare: async (page) => {
      await page.locator('[data-testid="debt-item"]:visible').first().click();
      await field(page, '请输入实收金额').fill('1');
      await choose(page, '请选择收款人', '钱财务');
      await choose(page, '请选择收款方式', '现金');
    },
    request: '/store/settlement/income',
    outcome: leadsTo('pages/home/finance/insurance-collection/insurance-successfully/index'),
  },
  {
    screen: 'supplier payment',
    button: '确定付款',
    who: FINANCE,
    path: 'pages/home/finance/supplier-payment/index',
    // The pay button is looked up inside the supplier's own card, since other cards may have one
    // of the same name.
    prepare: async (page) => {
      const card = page.locator('[data-testid="debt-item"]:visible', { hasText: '四川博远汽车配件有限公司' });
      await card.getByRole('button', { name: '付款' }).click();
      await field(page, '请输入实付金额').fill('200');
      await choose(page, '请选择付款人', '钱财务');
      await choose(page, '请选择付款方式', '现金');
    },
    request: '/store/supplierOutcomeDetail/outcome',
    outcome: leadsTo('pages/home/finance/supplier-payment/supplier-successfully/index'),
  },
  {
    screen: 'package card sale',
    button: '确定收款',
    who: FRONT_DESK,
    path: 'pages/home/manager/packageCard/index',
    // The sale screen opens from the package list, so the route is awaited before the pickers are
    // searched; the list may hold similar texts. The row ends on that list and not on the screen
    // below it.
    prepare: async (page) => {
      await page.locator('.orv-package-row:visible', { hasText: '小保养套餐' }).getByRole('button', { name: '购买' }).click();
      await waitForRoute(page, 'pages/home/manager/packageCard/purchase/index');
      await choose(page, '请选择客户', '刘建国');
      await choose(page, '请选择收款人', '李前台');
      await choose(page, '请选择收款方式', '现金');
    },
    request: '/store/store/app/customerPackage/buy',
    outcome: showsThenGoesTo('收款成功', 'pages/home/manager/packageCard/index'),
  },
  {
    screen: 'stored-value card sale',
    button: '确定收款',
    who: FRONT_DESK,
    path: 'pages/home/manager/prepaidCard/index',
    // The same path as the package sale, with a card from the stored-value list; here too the
    // outcome names the list that the sale was opened from.
    prepare: async (page) => {
      await page.locator('.orv-gift-card-row:visible', { hasText: '体验储值卡' }).getByRole('button', { name: '购买' }).click();
      await waitForRoute(page, 'pages/home/manager/prepaidCard/purchase/index');
      await choose(page, '请选择客户', '刘建国');
      await choose(page, '请选择收款人', '钱财务');
      await choose(page, '请选择收款方式', '现金');
    },
    request: '/store/store/app/customerGiftCard/buy',
    outcome: showsThenGoesTo('收款成功', 'pages/home/manager/prepaidCard/index'),
  },
  {
    screen: 'stored-value card recharge',
    button: '确定收款',
    who: FRONT_DESK,
    path: 'pages/home/manager/prepaidCard/prepay/index',
    // The customer comes before the card, which is identified by its balance of 50.00, so an
    // earlier recharge of that card in the sample data would break the choice. The preset amount
    // is tapped before the three amounts are typed, so the typed values are the ones that remain.
    prepare: async (page) => {
      await choose(page, '请选择客户', '陈美玲');
      await choose(page, '请选择储值卡', '余额：￥50.00');
      await page.getByRole('button', { name: '100元' }).filter({ visible: true }).click();
      await field(page, '请输入订单金额').fill('100');
      await field(page, '请输入实收金额').fill('100');
      await field(page, '请输入收款金额').fill('100');
      await choose(page, '请选择收款方式', '现金');
    },
    request: '/store/store/app/customerGiftCard/recharge',
    outcome: showsThenGoesTo('充值成功'),
  },
  {
    screen: 'service order form',
    button: '保存',
    who: FRONT_DESK,
    path: 'pages/work-order/add/index?isSave=1&orderId=90001',
    // The plate belongs to the stored order, so its appearance shows that the order has been
    // loaded into the form.
    prepare: async (page) => seen(page, '川A66666').waitFor({ timeout: OUTCOME_MS }),
    request: '/store/repairOrder/save',
    outcome: leadsTo('pages/index/index'),
  },
  {
    screen: 'service order form',
    button: '提交',
    who: FRONT_DESK,
    path: 'pages/work-order/add/index?isSave=1&orderId=90017',
    prepare: async (page) => seen(page, '川A66666').waitFor({ timeout: OUTCOME_MS }),
    request: '/store/repairOrder/submit',
    outcome: leadsTo('pages/index/index'),
  },
  {
    screen: 'car-wash order form',
    button: '保存',
    who: FRONT_DESK,
    path: 'pages/home/manager/carWash/add/index?isSave=1&orderId=90009',
    // Saving has to leave order 90009 open for editing, because a later row of the same person
    // opens it again and submits it.
    prepare: async (page) => seen(page, '川A66666').waitFor({ timeout: OUTCOME_MS }),
    request: '/store/repairOrder/save',
    outcome: leadsTo('pages/home/manager/carWash/workOrder'),
  },
  {
    screen: 'work-order details',
    button: '确认派工',
    who: FRONT_DESK,
    path: 'pages/work-order/add/work-order-details/index?isSave=1&orderId=90005&orderStatus=5&repairOrderType=ORDINARY',
    prepare: async (page) => {
      await page.getByRole('button', { name: '确认派工' }).waitFor({ timeout: OUTCOME_MS });
      // The locator is evaluated anew at each use, so count and nth follow the rows as they are
      // redrawn after a choice.
      const rows = page.locator('[data-testid="worker-row"]:visible');
      // Goes through the worker rows one at a time: open the list, pick the technician, then wait
      // until the name stands in that row. With 2 rows, i runs over 0 and 1; the dispatch is
      // tapped with both filled.
      for (let i = 0; i < (await rows.count()); i++) {
        await rows.nth(i).click();
        await page.locator('[data-testid="worker-list"] .user-list').filter({ hasText: '王技师' }).click();
        await ex(page)
          .poll(() => rows.nth(i).innerText())
          .toContain('王技师');
      }
    },
    request: '/store/repairOrder/dispatchWork',
    outcome: shows('派单成功'),
  },
  {
    screen: 'work-order details',
    button: '施工完成',
    who: FRONT_DESK,
    path: 'pages/work-order/add/work-order-details/index?isSave=1&orderId=90014&orderStatus=6&repairOrderType=ORDINARY',
    // The button's presence shows that the order has loaded in a state that allows completion.
    prepare: async (page) => page.getByRole('button', { name: '施工完成' }).waitFor({ timeout: OUTCOME_MS }),
    request: '/store/repairOrder/workComplete',
    outcome: shows('施工成功'),
  },
  {
    screen: 'settlement confirmation',
    button: '确认结算',
    who: FRONT_DESK,
    path: 'pages/work-order/settlement-confirmation/index?storeId=101&repairOrderId=90007&orderId=90007',
    // Another fixed pause of one second, with no check that the amounts have arrived.
    prepare: async (page) => page.waitForTimeout(1000),
    request: '/store/repairOrder/settlement',
    outcome: shows('结算成功'),
  },
  {
    screen: 'construction task',
    button: '开始施工',
    who: TECHNICIAN,
    path: 'pages/home/mechanic/constructionTasks/details/index?id=95009',
    // This start is needed by the row further down that finishes the same task 95009; both belong
    // to the technician, so their order in the table is kept.
    prepare: async (page) => page.getByRole('button', { name: '开始施工' }).waitFor({ timeout: OUTCOME_MS }),
    request: '/store/repairOrder/project/construction/app/task/start',
    outcome: shows('操作成功'),
  },
  {
    screen: 'visit record',
    button: '工单开单',
    who: FRONT_DESK,
    path: 'pages/home/mechanic/visitRecord/index?plate=川A12345',
    prepare: async (page) => {
      // The dialog's confirming button may carry either of two words, so both are accepted and the
      // first match is tapped.
      const dialog = page.getByRole('dialog').getByText('确认').or(page.getByRole('dialog').getByText('确定')).first();
      await dialog.click({ timeout: OUTCOME_MS });
      // The customer's name is filled in after the dialog is confirmed; opening an order before
      // that would send an incomplete customer.
      await ex(page)
        .poll(() => field(page, '请输入客户姓名').inputValue(), { timeout: OUTCOME_MS })
        .not.toBe('');
    },
    control: byText('工单开单'),
    request: '/store/store/app/storeMember/addStoreMemberAndStoreCar',
    outcome: leadsTo('pages/work-order/add/index'),
  },
  {
    screen: 'purchase inbound',
    button: '提交入库 → 确定',
    who: STOREKEEPER,
    path: 'pages/home/inventoryManager/purchaseInbound/index',
    prepare: async (page) => {
      await cards(page).first().click();
      // The placeholder states the remaining quantity, 10, so this line also depends on the first
      // card having that much left. The 4 entered stays within it.
      await field(page, '剩余可入库数量 10').fill('4');
      await page.getByRole('button', { name: '提交入库' }).filter({ visible: true }).click();
    },
    control: popupButton('确定'),
    request: '/store/app/purchaseInbound/confirm',
    outcome: shows('入库成功'),
  },
  {
    screen: 'service-order outbound',
    button: '确认出库 → 确定',
    who: STOREKEEPER,
    path: 'pages/home/inventoryManager/serviceOrderOutbound/index',
    prepare: async (page) => {
      await cards(page).first().click();
      // Two people are chosen in turn. The same search serves both because the first picker loses
      // its placeholder once filled, which makes the second the first match.
      for (const name of ['赵库管', '王技师']) {
        await seen(page, '请选择').click();
        await page.getByRole('option').filter({ hasText: name }).click();
      }
      await page.getByRole('button', { name: '确认出库' }).filter({ visible: true }).click();
    },
    control: popupButton('确定'),
    request: '/store/app/serviceOutbound/confirmOutbound',
    outcome: shows('配件出库成功！'),
  },
  {
    screen: 'customer return',
    button: '提交退货 → 确定',
    who: STOREKEEPER,
    path: 'pages/home/inventoryManager/customerReturn/index',
    prepare: async (page) => {
      await cards(page).first().click();
      // The quantity is filled in by the screen itself; submitting before it is there would leave
      // the return without one.
      await ex(page)
        .poll(() => field(page, '请输入退货数量').inputValue(), { timeout: OUTCOME_MS })
        .not.toBe('');
      await page.getByRole('button', { name: '提交退货' }).filter({ visible: true }).click();
    },
    control: popupButton('确定'),
    request: '/store/app/returnInbound/confirm',
    outcome: shows('退货入库成功！'),
  },
  {
    screen: 'purchase return',
    button: '提交 → 确定',
    who: STOREKEEPER,
    path: 'pages/home/inventoryManager/purchaseReturn/index',
    prepare: async (page) => {
      await cards(page).first().click();
      await ex(page)
        .poll(() => field(page, '请输入退货数量').inputValue(), { timeout: OUTCOME_MS })
        .not.toBe('');
      // Exact, so that a button whose longer name merely contains this word is not taken for it.
      await page.getByRole('button', { name: '提交', exact: true }).filter({ visible: true }).click();
    },
    control: popupButton('确定'),
    request: '/store/app/returnOutbound/confirm',
    outcome: shows('配件退货出库成功！'),
  },
  {
    screen: 'service-part demands',
    button: '门店出库 → 确定',
    who: STOREKEEPER,
    path: 'pages/home/inventoryManager/serviceParts/index',
    prepare: async (page) => {
      // Limited to the card of one part, because the other demands offer the same button; the next
      // row uses a different part, so neither uses up the other's demand.
      await cards(page).filter({ hasText: '机油滤清器' }).getByRole('button', { name: '门店出库' }).click();
      await seen(page, '是否确认已与客户进行沟通，该配件为门店出库？').waitFor();
    },
    control: popupButton('确定'),
    request: '/store/app/servicePart/generate/demand',
    method: 'GET',
    outcome: shows('出库成功'),
  },
  {
    screen: 'service-part demands',
    button: '询价 → 确定',
    who: STOREKEEPER,
    path: 'pages/home/inventoryManager/serviceParts/index',
    prepare: async (page) => {
      await cards(page).filter({ hasText: '防冻液' }).getByRole('button', { name: '询价' }).click();
      // The sentence contains the number of matching suppliers, so the sample data has to give 2
      // for this part.
      await seen(page, '系统已为您匹配到2家供应商是否提交询价').waitFor();
      // A part type is ticked before the confirming tap, so the inquiry goes out with a choice
      // made.
      await page.getByRole('checkbox', { name: '原厂件' }).filter({ visible: true }).click();
    },
    control: popupButton('确定'),
    request: '/store/app/servicePart/inquiry/add',
    outcome: shows('已发起询价'),
  },
  {
    screen: 'staff withdrawal',
    button: '提交',
    who: TECHNICIAN,
    path: 'pages/home/manager/orvanta-member/motivate/withdraw/index',
    // The receiving account is entered in a popup and confirmed before the amount, which belongs
    // to the screen beneath.
    prepare: async (page) => {
      await page.getByTestId('receiving-account').filter({ visible: true }).click();
      await field(page, '请输入内容').fill('wang.jishi@alipay.com');
      await page.getByText('确定', { exact: true }).filter({ visible: true }).click();
      // Accepts the amount field by its placeholder or by its place in the form, and takes the
      // first of whatever matches.
      await field(page, '请输入').or(page.locator('.staff-withdraw input:visible')).first().fill('10');
    },
    request: '/store/store/staff/commission/withdraw/applyWithdraw',
    method: 'GET',
    outcome: shows('提现申请提交成功'),
  },
  {
    screen: 'evaluation reply',
    button: '提交',
    who: FRONT_DESK,
    path: 'pages/home/employer/evaluation/evaluation-reply/index?evaluationDetailId=8001',
    // Text has to be present before the tap, so that the button has a reply to send.
    prepare: async (page) => field(page, '请输入您的回复内容~').fill('感谢您的认可'),
    control: byText('提交'),
    request: '/maint/member/app/storeEvaluationAndComplaint/reply',
    outcome: showsThenGoesTo('回复成功'),
  },
  {
    screen: 'project categories',
    button: '提交',
    who: OWNER_102,
    path: 'pages/home/employer/project-category/index',
    prepare: async (page) => {
      // The submit button has to be on screen before categories are tapped, so the taps reach a
      // loaded form.
      await seen(page, '提交').waitFor({ timeout: OUTCOME_MS });
      for (const name of ['洗车美容', '轮胎服务']) await page.getByTestId('project-category').filter({ hasText: name }).click();
      await field(page, '请输入管理费').fill('10');
    },
    control: byText('提交'),
    request: '/store/projectType/approval/submit',
    outcome: shows('平台审核中，请耐心等待~'),
  },
  {
    screen: 'owner home',
    button: '申请上架 → 提交审核',
    who: OWNER_AT_HOME,
    path: MAIN,
    // The first button opens the application popup; the one under test sits inside it and has a
    // different name.
    prepare: async (page) => {
      await page.getByRole('button', { name: '申请上架' }).filter({ visible: true }).click();
      await seen(page, '上架申请').waitFor();
    },
    control: byName('提交审核'),
    request: '/store/store/app/approval/listing/submit',
    outcome: shows('申请提交成功'),
  },
  {
    screen: 'appointments',
    button: '变更已读 → 确定',
    who: FRONT_DESK,
    path: MAIN,
    prepare: async (page) => {
      await page.getByText('预约', { exact: true }).filter({ visible: true }).click();
      // Found by its booking number, so the row acts on the same booking however the list is
      // sorted.
      const card = page.locator('[data-testid="appointment-item"]:visible', { hasText: 'YY20261229001' });
      await card.getByRole('button', { name: '变更已读' }).click();
      await seen(page, '是否将该预约单标记为已读？').waitFor();
    },
    control: popupButton('确定'),
    request: '/store/store/app/appointmentRecord/updateReadStatus',
    method: 'GET',
    // Success is read from the card: its mark-as-read button disappears. The count is also 0 if
    // the card itself leaves the list.
    outcome: async (page) => {
      const card = page.locator('[data-testid="appointment-item"]:visible', { hasText: 'YY20261229001' });
      await ex(page)
        .poll(() => card.getByRole('button', { name: '变更已读' }).count(), { timeout: OUTCOME_MS })
        .toBe(0);
    },
  },
  {
    screen: 'new customer',
    button: '下一步',
    who: FRONT_DESK,
    path: 'pages/home/manager/addCustomer/index',
    prepare: async (page) => {
      // Name and phone are the data the row sends; a second accepted tap would try to add the same
      // customer twice.
      await field(page, '请输入客户姓名').fill('冯一次');
      await field(page, '请输入客户电话').fill('13512340001');
    },
    request: '/store/admin/store/storeMember/add',
    outcome: leadsTo('pages/home/manager/addCustomer/bindVehicle/index'),
  },
  {
    screen: 'vehicle binding',
    button: '绑定车辆',
    who: FRONT_DESK,
    path: 'pages/home/manager/addCustomer/bindVehicle/index?memberId=5001',
    prepare: async (page) => {
      // Typed without the province sign; the vehicle found shows it in full as 川A1B002.
      await field(page, '请输入车牌').fill('A1B002');
      // Waits for exactly one result, so the tap below can't hit a row left from a wider list.
      await ex(page)
        .poll(() => page.locator('[data-testid="bind-vehicle-row"]:visible').count(), { timeout: OUTCOME_MS })
        .toBe(1);
      await seen(page, '川A1B002').click();
    },
    request: '/store/store/app/storeMember/bindCar',
    outcome: showsThenGoesTo('添加成功'),
  },
  {
    screen: 'new vehicle',
    button: '保存',
    who: FRONT_DESK,
    path: 'pages/home/manager/addVehicle/index',
    prepare: async (page) => {
      await field(page, '请输入车牌号码').fill('川A5E6F7');
      await seen(page, '请选择车辆品牌及车型').click();
      // Brand, series and model are separate screens, and each route is awaited before its list is
      // searched, since an earlier screen stays in the page.
      await waitForRoute(page, 'pages/home/manager/addVehicle/selectBrand/index');
      await page.getByText('大众', { exact: true }).filter({ visible: true }).first().click();
      await waitForRoute(page, 'pages/home/manager/addVehicle/series/index');
      await page.getByText('朗逸', { exact: true }).filter({ visible: true }).first().click();
      await waitForRoute(page, 'pages/home/manager/addVehicle/model/index');
      // the series screen's overlay fades out over the model list
      await page.locator('.van-overlay:visible').waitFor({ state: 'detached' });
      await page.getByText('朗逸 2023款 1.5L 自动满逸版', { exact: true }).filter({ visible: true }).first().click();
      // Choosing the model leads back to the form. Saving then has to leave the form too, which
      // the outcome checks through `below`.
      await waitForRoute(page, 'pages/home/manager/addVehicle/index');
    },
    request: '/store/store/app/storeCar/add',
    outcome: showsThenGoesTo('保存成功'),
  },
  {
    screen: 'car-wash order form',
    button: '提交',
    who: FRONT_DESK,
    path: 'pages/home/manager/carWash/add/index?isSave=1&orderId=90009',
    // Opens the order that the earlier car-wash row saved. The queue keeps a person's rows in
    // table order, so the save has finished by now.
    prepare: async (page) => seen(page, '川A66666').waitFor({ timeout: OUTCOME_MS }),
    request: '/store/repairOrder/submit',
    outcome: leadsTo('pages/home/manager/carWash/workOrder'),
  },
  {
    screen: 'quotation signature',
    button: '确认报价',
    who: FRONT_DESK,
    path: 'pages/home/manager/carWash/signature/index?repairOrderId=90012&totalPrice=45',
    prepare: async (page) => {
      // The canvas position is needed in page coordinates, because the stroke is drawn with the
      // mouse and not with an element action.
      const box = await page.getByTestId('signature-pad').filter({ visible: true }).locator('canvas').boundingBox();
      if (!box) throw new Error('no signature pad');
      // The stroke uses fractions of the pad's size. On a pad 300 wide and 200 high it goes from
      // (60, 100) over (180, 60) to (240, 120), measured from its corner.
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
      await page.mouse.down();
      // Eight steps send intermediate moves, so the pad receives a line of points and not a single
      // jump.
      await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.3, { steps: 8 });
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 });
      await page.mouse.up();
    },
    request: '/store/repairOrder/signature',
    outcome: shows('报价成功'),
  },
  {
    screen: 'construction task',
    button: '施工完成',
    who: TECHNICIAN,
    path: 'pages/home/mechanic/constructionTasks/details/index?id=95009',
    prepare: async (page) => {
      // Finishing comes with a photo, so one is uploaded first through the file chooser.
      await pickFile(page, () => page.getByRole('button', { name: '上传照片' }).filter({ visible: true }).click());
      const tile = page.locator('[data-testid="photo-tile"]:visible');
      await ex(page)
        .poll(() => tile.locator('img').count(), { timeout: OUTCOME_MS })
        .toBe(1);
      // The picture can be visible while it is still uploading; the tap waits until the uploading
      // label is gone, so that the uploaded photo can go with the request.
      await ex(page)
        .poll(() => tile.innerText())
        .not.toContain('上传中');
    },
    request: '/store/repairOrder/project/construction/app/task/finish',
    outcome: shows('操作成功'),
  },
  {
    screen: 'catalogue part',
    button: '保存',
    who: STOREKEEPER,
    path: 'pages/home/mechanic/addPart/index',
    prepare: async (page) => {
      // Opens one picker row, taps the option and waits until no radio is visible. Without that
      // last wait, the next pick could find the options of the closing popup.
      const pick = async (row: string, option: string) => {
        await page.getByTestId(row).filter({ visible: true }).click();
        // The pattern is anchored at both ends, allowing just white space around the label, so a
        // short option such as 机油 does not match a longer one that begins with it.
        const choice = page.locator('.van-popup:visible .van-radio').filter({ hasText: new RegExp(`^\\s*${option}\\s*$`) });
        await choice.click();
        await ex(page)
          .poll(() => page.locator('.van-popup:visible .van-radio').count())
          .toBe(0);
      };
      await field(page, '请输入配件名称（零件名称）').fill('长效冷却液');
      await field(page, '请输入品牌').fill('长城');
      await field(page, '请输入型号').fill('FD-2');
      await field(page, '请输入规格').fill('-45℃ 2kg');
      await pick('unit-row', '桶');
      await pick('storage-row', '油品');
      // The first level is picked before the second, whose options belong to it.
      await pick('level-one-row', '保养件');
      await pick('level-two-row', '机油');
      await field(page, '请输入采购价').fill('45.5');
      // Moves the focus out of the price field, so that leaving the field is dealt with before the
      // save button is tapped.
      await field(page, '请输入规格').click();
    },
    request: '/store/app/part/add',
    outcome: shows('配件保存成功'),
  },
  {
    screen: 'member binding',
    button: '验证码',
    who: SELLER,
    path: `pages/home/manager/orvanta-member/bind-member/index?memberInfoActive=${encodeURIComponent(JSON.stringify({ level: { id: 1 }, plan: { id: 1 } }))}`,
    prepare: async (page) => {
      await field(page, '请输入会员姓名').fill('郑新会员');
      await field(page, '请输入会员手机号').fill(MEMBER);
    },
    // Found by its test id because its label changes after sending; the row's `button` text serves
    // just as a title here.
    control: (page) => page.getByTestId('send-code').filter({ visible: true }),
    request: '/maint/sms/code',
    method: 'GET',
    outcome: shows('验证码已发送'),
  },
  {
    screen: 'member binding',
    button: '提交订单',
    who: SELLER,
    path: 'pages/home/manager/orvanta-member/membership/index',
    // Goes through the real choice of card, term and agreement, because the binding screen needs
    // what was chosen there.
    prepare: async (page) => {
      await seen(page, '金卡会员').click();
      await seen(page, '3年').click();
      await seen(page, '我已阅读并同意Orvanta平台').click();
      await page.getByRole('button', { name: '立即购买' }).filter({ visible: true }).click();
      await waitForRoute(page, 'pages/home/manager/orvanta-member/bind-member/index');
      await field(page, '请输入会员姓名').fill('郑新会员');
      await field(page, '请输入会员手机号').fill(MEMBER);
      await page.getByTestId('send-code').filter({ visible: true }).click();
      // The code is read after the send tap, and the row's own request then checks it. The payment
      // screen is reached when that succeeds.
      await field(page, '请输入手机验证码').fill(await codeFor(page, MEMBER));
    },
    request: '/maint/member/app/storeMember/verify-code',
    outcome: leadsTo('pages/home/manager/orvanta-member/payment/index'),
  },
  {
    screen: 'membership activation',
    button: '下一步',
    who: SELLER,
    path: 'pages/home/manager/orvanta-member/activation/index',
    prepare: async (page) => {
      await field(page, '请输入会员手机号').fill(ACTIVATED);
      await seen(page, '获取验证码').click();
      await field(page, '请输入验证码').fill(await codeFor(page, ACTIVATED));
    },
    request: '/maint/member/app/storeMember/active',
    method: 'GET',
    // The reply lists the member's paid orders; exactly 2 have to be shown, so a list added twice
    // would fail as well.
    outcome: async (page) => {
      await ex(page)
        .poll(() => page.getByTestId('member-item').filter({ visible: true }).count(), { timeout: OUTCOME_MS })
        .toBe(2);
    },
  },
  {
    screen: 'membership activation',
    button: '确认激活',
    who: SELLER,
    path: 'pages/home/manager/orvanta-member/activation/index',
    // Starts again from the phone number and repeats what the row before tested. That row just
    // listed the orders, so 2 are still waiting here.
    prepare: async (page) => {
      await field(page, '请输入会员手机号').fill(ACTIVATED);
      await seen(page, '获取验证码').click();
      await field(page, '请输入验证码').fill(await codeFor(page, ACTIVATED));
      await seen(page, '下一步').click();
      await ex(page)
        .poll(() => page.getByTestId('member-item').filter({ visible: true }).count(), { timeout: OUTCOME_MS })
        .toBe(2);
      await seen(page, '激活订单').click();
      await ex(page)
        .poll(() => page.getByTestId('province-prefix').filter({ visible: true }).textContent())
        .toContain('川');
      // The prefix supplies the province sign, so the plate becomes 川A8M002.
      await field(page, '请输入车牌号').fill('A8M002');
      // The number is read from the picture, so the poll after this allows the full outcome time
      // for it.
      await pickFile(page, () => page.getByAltText('识别车架号').filter({ visible: true }).click(), resolve(PICTURES, 'vin.png'));
      await ex(page)
        .poll(() => field(page, '汽车挡风玻璃处可查看').first().inputValue(), { timeout: OUTCOME_MS })
        .toBe('LFMA8E2C0N0000001');
      await seen(page, '请选择车型俗称').click();
      await seen(page, '卡罗拉 2023款 双擎 1.8L 先锋版').click();
      await page.locator('.orv-popup__header:visible').getByText('确定').click();
      // Index 1 is the second of two inputs with the same placeholder; the first already holds the
      // number from the photo.
      await field(page, '汽车挡风玻璃处可查看').nth(1).fill('12000');
      await page.getByText('绑定车辆', { exact: true }).filter({ visible: true }).last().click();
      // The summary has to be open, since the confirming control under test belongs to it.
      await seen(page, '绑定车辆信息').waitFor();
    },
    control: byText('确认激活'),
    request: '/maint/member/app/storeMember/activeMemberOrder',
    outcome: leadsTo('pages/home/manager/orvanta-member/activation/success/index'),
  },
];

/** The rows, one person's after another's in turn, so that the rows running at once are mostly of different people. */
function interleaved(rows: Row[]): Row[] {
  // A Map keeps the order in which its keys were added, so the people take turns in the order of
  // their first row in the table.
  const queues = new Map<string, Row[]>();
  // Builds a new array each time, so the shift below empties these queues and leaves ROWS
  // untouched.
  for (const row of rows) queues.set(keyOf(row.who), [...(queues.get(keyOf(row.who)) ?? []), row]);
  const out: Row[] = [];
  // Takes one row from each queue that still has any, round after round. Rows A1, A2, A3 and B1
  // become A1, B1, A2, A3; a person's own order is kept, which the dependent rows need. The loop
  // ends because the queues hold exactly rows.length entries.
  while (out.length < rows.length) for (const queue of queues.values()) if (queue.length > 0) out.push(queue.shift()!);
  return out;
}

// a row waits for the rows of its person before it
const ROW_TIMEOUT_MS = 120000;

// Rows overlap in time, so anything they share beyond one person's page, such as the request log,
// has to be told apart by path, method and number.
describe.concurrent('one tap, one request', () => {
  it.for(interleaved(ROWS).map((row) => [`${row.screen} → ${row.button}`, row] as const))(
    '%s sends one request for two taps while the reply is held',
    { timeout: ROW_TIMEOUT_MS },
    async ([, row], { expect: rowExpect }) =>
      onPageOf(row.who, async (page) => {
        // Has to come before open, whose route check already looks the expect up. It is replaced
        // for each row, since one page serves many tests.
        expects.set(page, rowExpect);
        // Read before the row's screen is opened; afterwards it would name that screen itself.
        const below = steps.route(page).split('?')[0];
        await open(page, row.path);
        // When a row has no preparation, the optional call skips the catch as well. On an error
        // the screen is captured before the page passes to the next row; a later failure
        // overwrites the same picture.
        await row.prepare?.(page).catch(async (err: unknown) => {
          await page.screenshot({ path: `test-results/screenshots/one-tap-failed.png` });
          throw err;
        });
        // Taken after the preparation, so requests sent while opening and filling the screen are
        // not counted.
        const mark = await lastSeq();
        // the first request waits; a second one, were it sent, would be answered at once and still be counted
        await app.control('POST', '/__test/fail', { path: row.request, method: row.method ?? 'POST', delayMs: HOLD_MS, times: 1 });

        // Resolved once to a fixed element, so that both taps go to the same node. A locator would
        // search again for the second tap and could find something else once the label has changed
        // or a popup has closed.
        const control = await (row.control ?? byName(row.button))(page).elementHandle();
        const box = await control?.boundingBox();
        // A null handle or a null box both mean there is nothing to tap, so the row stops with the
        // button's name.
        if (!control || !box) throw new Error(`${row.button} is not on screen`);
        // The count at the end is timed from here: it happens no sooner than 2500 ms after this
        // moment. If the outcome is seen at 2100 ms, 400 ms remain to wait; at 3000 ms, none.
        const firstTap = Date.now();
        // Clicks at the button's centre by coordinates, as a finger would: whatever lies on top at
        // that point receives it.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(TAP_GAP_MS);
        // the second tap reaches the button itself, past any veil or closing popup over it: the button alone must refuse it
        await control.evaluate((el) => (el as HTMLElement).click());

        // Checked before the remaining wait, because a toast may be gone by the time that wait is
        // over.
        await row.outcome(page, below).catch(async (err: unknown) => {
          await page.screenshot({ path: `test-results/screenshots/one-tap-failed.png` });
          throw err;
        });
        // a second request, had the tap gone through, would have come by the time the first reply did
        await page.waitForTimeout(Math.max(0, firstTap + HOLD_MS + 500 - Date.now()));
        // Exactly one: a second entry means the button let the other tap through, and none means
        // that the row's path or method does not match what the button sends.
        ex(page)(await sentTo(row.request, row.method ?? 'POST', mark)).toHaveLength(1);
      }),
  );
});
