/**
 * What the card sale tests share: the store's customers, staff and accounts as the
 * stand-in back-end gives them, the form opened above the catalogue, and the taps
 * a user makes on its rows and sheets.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import FormItem from '@/components/FormItem/index.vue';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import { navigateTo } from '@/platform/router';
import type { TransportRequest } from '@/platform/transport';
import { useUserStore } from '@/stores/user';
import { POST_WAIT_MS } from '@/utils/http';
import { NOT_FOUND, ok, useScreenTest, type Reply, type ScreenTest } from '../employer/testing';

export const CUSTOMERS = [
  { id: 5001, memberName: '刘建国', memberCode: 'M5001', memberPhone: '13900001111', licensePlates: '川A12345、川A1B007' },
  { id: 5007, memberName: '', memberCode: 'M5007', memberPhone: '' },
];
export const STAFF = [
  { id: 3002, name: '李前台', workNo: 'A002' },
  { id: 3005, staffName: '钱财务' },
];
export const ACCOUNTS = [
  { id: 9001, accountName: '对公账户', bankName: '中国工商银行', bankAccountNo: '6222 8888' },
  { id: 9002, accountName: '备用金账户', bankAccountNo: '6217 6666' },
];

export const MEMBERS_PATH = '/api/store/store/app/storeMember/list';
export const STAFF_PATH = '/api/store/staff/getActiveAndONStaff';
export const ACCOUNTS_PATH = '/api/store/settlementAccount/listActive/101';

/** The replies of the three sheets; a test replaces one to see another answer. */
export function sheetReplies(): Record<string, Reply | null> {
  return { [MEMBERS_PATH]: ok(CUSTOMERS), [STAFF_PATH]: ok(STAFF), [ACCOUNTS_PATH]: ok(ACCOUNTS) };
}

export const pathOf = (req: TransportRequest) => req.url.split('?')[0];

export const STAFF_USER = { bossFlag: false, storeStaffVo: { id: 3002, name: '李前台' } };

/** Opens the sale form above its catalogue, with the card handed over as the catalogue does. */
export async function openSale(
  test: ScreenTest,
  component: Component,
  options: { route: string; below: string; handOff: string; card: unknown; user?: Record<string, unknown> },
): Promise<VueWrapper> {
  if (options.card !== undefined) storage.set(options.handOff, options.card);
  useUserStore(test.platform.pinia).setUserInfo(options.user ?? STAFF_USER);
  stubRoutes([options.below]);
  const screen = await mountScreen(component, { route: options.route, global: { plugins: [test.platform.pinia] }, attachTo: test.root });
  // the form is opened from the catalogue, so that going back has somewhere to go
  const { reLaunch } = await import('@/platform/router');
  await reLaunch(`/${options.below}`);
  await navigateTo(`/${options.route}`);
  await flushPromises();
  return screen.app.findComponent(component as never) as VueWrapper;
}

export const topRoute = () => getCurrentPages().at(-1)?.route;

export const rowOf = (w: VueWrapper, label: string) => w.findAllComponents(FormItem).find((c) => c.props('formItemInfo')?.name === label)!;

/** The rows of the sheets that are open (a closed sheet stays drawn, hidden). */
const openRows = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.orv-sheet-list__row')].filter(
    (row) => row.closest<HTMLElement>('.van-popup')?.style.display !== 'none',
  );

/** The texts of the open sheets' rows. */
export const sheetTexts = (root: HTMLElement) => openRows(root).map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim());

export async function tapRow(w: VueWrapper, label: string, test: ScreenTest) {
  await rowOf(w, label).get('[role="button"]').trigger('click');
  // the customer list is a POST: it waits out the client's debounce
  await test.serve(500);
}

/** Taps the sheet row whose text holds `text`. */
export async function pick(test: ScreenTest, text: string) {
  const row = openRows(test.root).find((r) => r.textContent?.includes(text));
  if (!row) throw new Error(`no sheet row with ${text}: ${sheetTexts(test.root).join(' | ')}`);
  row.click();
  await flushPromises();
}

export async function typeInto(w: VueWrapper, label: string, text: string, blur = false) {
  const input = rowOf(w, label).get('input');
  await input.setValue(text);
  if (blur) await input.trigger('blur');
  await flushPromises();
}

export const valueOf = (w: VueWrapper, label: string) => (rowOf(w, label).get('input').element as HTMLInputElement).value;

export const routeBy = (replies: Record<string, Reply | null>) => (req: TransportRequest) =>
  pathOf(req) in replies ? replies[pathOf(req)] : NOT_FOUND;

export interface SaleScreen {
  component: Component;
  route: string;
  below: string;
  handOff: string;
  buyPath: string;
  card: unknown;
}

/** One sale form's test bed: the stand-in back-end, opening the form, and a user's taps on it. */
export function useSaleTest(screen: SaleScreen) {
  const test = useScreenTest();
  const state = { replies: {} as Record<string, Reply | null> };

  async function open(card: unknown = screen.card, user?: Record<string, unknown>): Promise<VueWrapper> {
    state.replies = { ...sheetReplies(), [screen.buyPath]: ok({ code: 200 }) };
    test.route = (req) => routeBy(state.replies)(req);
    const w = await openSale(test, screen.component, { route: screen.route, below: screen.below, handOff: screen.handOff, card, user });
    await test.serve();
    return w;
  }
  const toasts = () => test.platform.ui.toasts.map((t) => t.title);
  const sales = () => test.platform.net.requests.filter((r) => r.url === screen.buyPath).map((r) => r.data as Record<string, unknown>);
  async function confirm(w: VueWrapper) {
    await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
    await test.serve(POST_WAIT_MS);
  }
  /** Customer, payee and a pay method: what a sale needs besides its card. */
  async function fill(w: VueWrapper, method = '现金') {
    await tapRow(w, '客户姓名', test);
    await pick(test, '刘建国');
    await tapRow(w, '收款人', test);
    await pick(test, '李前台');
    await tapRow(w, '收款方式', test);
    await pick(test, method);
  }
  return { test, state, open, toasts, sales, confirm, fill };
}
