/*
 * Covers payment records for the three kinds, package, card and recharge, from the renaming of
 * their fields to the lists, results and searches that show them. The pure helpers and the single
 * card are checked first; the screens are then mounted through small wrapper components that pass
 * the kind as a prop. For the record lists the order matters: openRecords() mounts the screen and
 * lets the posting delay pass, and after that the test answers the waiting request and flushes.
 * Searches are checked through the stored history and the page they open.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { groupByMonth, paymentRow, PAYMENT_KINDS, type PaymentKind } from '@/composables/usePaymentRecords';
import { config } from '@/platform/config';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import { POST_WAIT_MS } from '@/utils/http';
import { ok, STORE_ID, useDashboardPlatform } from '../../dashboardTesting';
import PackageCollectionItem from './PackageCollectionItem.vue';
import PaymentRecords from './PaymentRecords.vue';
import PaymentSearch from './PaymentSearch.vue';

const usePlatform = useDashboardPlatform();

const paid = (paymentTime?: string) => ({ paymentTime, packageName: '小保养套餐' });

describe('grouping by month', () => {
  // Groups are runs of neighbouring records, not one group per month, so March appears twice when
  // April lies between. An undefined and an empty payment time share the title "-" and, being
  // neighbours, one group.
  it.each([
    [
      'a run of March, April and March again',
      ['2026-03-05 10:00:00', '2026-04-02 09:00:00', '2026-03-28 08:00:00'],
      ['2026/03', '2026/04', '2026/03'],
    ],
    ['two records of one month in a row', ['2025-12-01 10:00:00', '2025-12-31 23:59:59'], ['2025/12']],
    ['a record without a payment time', ['2026-03-05 10:00:00', undefined, ''], ['2026/03', '-']],
  ])('%s', (_case, times, titles) => {
    const rows = times.map((t) => paymentRow(paid(t), PAYMENT_KINDS.package));
    expect(groupByMonth(rows).map((g) => g.title)).toEqual(titles);
    // Laying the groups end to end must give back the same rows in the same order, so none is
    // lost, doubled or moved.
    expect(groupByMonth(rows).flatMap((g) => g.rows)).toEqual(rows);
  });

  it.each<[PaymentKind, Record<string, unknown>, Record<string, unknown>]>([
    [
      'package',
      { packageName: 'A', packageDescription: 'd', actualAmount: 5, cardNumber: 'X' },
      { packageName: 'A', packageSubName: 'd', price: 5 },
    ],
    [
      'card',
      { giftCardName: 'B', giftCardDescription: 'e', actualReceivedAmount: 6, cardNumber: 'SV1' },
      { packageName: 'B', price: 6, storeCount: 'SV1' },
    ],
    [
      'recharge',
      { giftCardName: 'C', rechargeAmount: 7, cardNumber: 'SV2', payeeName: '钱财务' },
      { packageName: 'C', price: 7, storeCount: 'SV2', collector: '钱财务' },
    ],
  ])('names the %s fields for the card', (kind, record, row) => {
    const made = paymentRow(record, PAYMENT_KINDS[kind]);
    // Both halves are checked together: the record's own fields survive next to the common names
    // that the card reads.
    expect(made).toMatchObject({ ...record, ...row });
    // The package record has a cardNumber too, but it must not become storeCount, or the card
    // would show it as a stored-value card number.
    if (kind === 'package') expect(made.storeCount).toBeUndefined();
  });
});

describe('the record card', () => {
  // The price depends on its neighbours: 599 is shown beside the quantity and the balance, but a
  // price without either, as in the last two cases, is not shown at all. A quantity of '0' counts
  // as unset just like the number 0.
  it.each([
    [
      'every part set',
      { packageSubName: '含工时', comboNum: 4, storeCount: 'SV1', buyNum: 1, price: '599', balance: 20 },
      ['含工时', '套餐次数：4', '储值卡号：SV1', '购买数量：1￥599', '储值卡余额：20+￥599'],
    ],
    ['a balance of 0 and no quantity', { storeCount: 'SV1', price: 300, balance: 0 }, ['储值卡号：SV1']],
    ['empty texts and zeros', { packageSubName: '', comboNum: 0, buyNum: '0', price: 5 }, []],
  ])('shows only the set parts: %s', (_case, item, lines) => {
    const card = mount(PackageCollectionItem, { props: { item } });
    // White space is stripped so that the template's line breaks do not count; each direct child
    // div is one line.
    expect(card.findAll('.collection-item__details > div').map((d) => d.text().replace(/\s/g, ''))).toEqual(lines);
  });
});

const PATHS: Record<PaymentKind, string> = {
  package: '/store/store/app/customerPackage/paymentList',
  card: '/store/store/app/customerGiftCard/paymentList',
  recharge: '/store/store/app/customerGiftCard/rechargePaymentList',
};

/**
 * Moves the fake clock past the wait before a post, then flushes what that set off. It works only
 * while fake timers are on, and a reply given before it would find no request waiting.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(POST_WAIT_MS);
  await flushPromises();
}

async function openRecords(kind: PaymentKind, screen: 'list' | 'result', query: Record<string, string> = {}) {
  // The configured urls begin with a slash and route names do not, so the first character is cut
  // off.
  stubRoutes([PAYMENT_KINDS[kind].searchUrl.slice(1)]);
  const Screen = defineComponent({ name: 'RecordsForTest', setup: () => () => h(PaymentRecords, { kind, screen }) });
  const mounted = await mountScreen(Screen, { route: 'pages/test/records', query, global: { plugins: [usePlatform().pinia] } });
  await settle();
  return mounted;
}

const sent = (kind: PaymentKind) =>
  usePlatform()
    .net.requests.filter((r) => r.url === config.apiBaseUrl + PATHS[kind])
    .map((r) => r.data);
const titles = (screen: MountedScreen) => screen.app.findAll('[data-testid="month-title"]').map((t) => t.text());

describe('the record lists', () => {
  it.each<PaymentKind>(['package', 'card', 'recharge'])('the %s list asks once with the store and groups the reply', async (kind) => {
    const screen = await openRecords(kind, 'list');
    usePlatform().net.reply(ok([paid('2026-03-05 10:00:00'), paid('2026-04-02 10:00:00'), paid('2026-03-28 10:00:00'), paid()]));
    await flushPromises();
    expect(sent(kind)).toEqual([{ storeId: STORE_ID }]);
    expect(titles(screen)).toEqual(['2026/03', '2026/04', '2026/03', '-']);
    // Showing the screen again must not load again. settle() gives a second request time to go
    // out, so the count of 1 below means something.
    await screen.show();
    await settle();
    expect(sent(kind)).toHaveLength(1);
  });

  // A null list reads as no records. The package list then says so, while the card list leaves its
  // body blank.
  it.each([
    ['package', '暂无数据'],
    ['card', ''],
  ] as const)('the empty %s list reads %j', async (kind, text) => {
    const screen = await openRecords(kind, 'list');
    usePlatform().net.reply(ok(null));
    await flushPromises();
    expect(screen.app.find('.payment-records__body').text()).toBe(text);
  });

  it('the result sends the keyword as typed, and again on a search; a failure keeps the records', async () => {
    const screen = await openRecords('card', 'result', { keyword: ' 139 ' });
    usePlatform().net.reply(ok([paid('2026-03-05 10:00:00')]));
    await flushPromises();
    // The spaces around 139 must reach the back-end; the keyword is not trimmed.
    expect(sent('card')).toEqual([{ storeId: STORE_ID, keyword: ' 139 ' }]);
    await screen.app.get('input').setValue('陈');
    await screen.app.get('input').trigger('keydown', { key: 'Enter' });
    await settle();
    // This answers the second search. The title checked below is from the first reply, so the
    // failed search has not emptied the list.
    usePlatform().net.reply({ statusCode: 500, data: { code: 500, msg: '服务器错误' } });
    await flushPromises();
    expect(sent('card').at(-1)).toEqual({ storeId: STORE_ID, keyword: '陈' });
    expect(titles(screen)).toEqual(['2026/03']);
  });
});

async function openSearch(kind: PaymentKind) {
  stubRoutes([PAYMENT_KINDS[kind].resultUrl.slice(1)]);
  const Screen = defineComponent({ name: 'SearchForTest', setup: () => () => h(PaymentSearch, { kind }) });
  return mountScreen(Screen, { route: 'pages/test/search', global: { plugins: [usePlatform().pinia] } });
}

async function search(screen: MountedScreen, text: string) {
  await screen.app.get('input').setValue(text);
  await screen.app.get('input').trigger('keydown', { key: 'Enter' });
  await flushPromises();
}

describe('the record searches', () => {
  // The history starts full with 10 entries. Searching "c" again changes nothing, not even its
  // place. The new " k" goes to the front with its space kept, and "j", the last one, drops out.
  it('keeps a keyword searched again in place and at most 10, the newest first', async () => {
    const key = PAYMENT_KINDS.recharge.historyKey;
    storage.set(key, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);
    const screen = await openSearch('recharge');
    await search(screen, 'c');
    expect(storage.get(key)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);
    await search(screen, ' k');
    expect(storage.get(key)).toEqual([' k', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']);
    expect(getCurrentPages().at(-1)!.options.keyword).toBe(' k');
  });

  it('opens the result with an empty keyword for an empty field, storing nothing', async () => {
    const screen = await openSearch('card');
    await search(screen, '');
    // The keyword parameter is still in the url when it is empty, and the history key stays unset
    // rather than holding an empty list.
    expect(getCurrentPages().at(-1)!.fullPath).toBe(`${PAYMENT_KINDS.card.resultUrl}?keyword=`);
    expect(storage.get(PAYMENT_KINDS.card.historyKey)).toBeUndefined();
  });

  it('shares the package history with the package-card sale search, stored as text there', async () => {
    // Written as JSON text here, but expected back as an array after the next search: the screen
    // reads the text form and stores the list itself, with the new keyword first.
    storage.set('package_search_history', JSON.stringify(['机油']));
    const screen = await openSearch('package');
    expect(screen.app.findAll('[data-testid="history-chip"]').map((c) => c.text())).toEqual(['机油']);
    await search(screen, '刘');
    expect(storage.get('package_search_history')).toEqual(['刘', '机油']);
  });
});
