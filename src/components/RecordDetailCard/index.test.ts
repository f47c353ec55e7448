/*
 * Mounts the work-order card with a full record, or with one cut down to a few fields, and checks
 * which lines it draws. Optional fields follow one rule, the exported isSet, which is tested
 * first: an absent value, an empty text and the number 0 hide a line, while the text "0.00" shows
 * it. The later cases follow that rule through projects, parts and totals, and end with the events
 * and the fee note.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import RecordDetailCard, { isSet, type RecordDetail } from './index.vue';

/**
 * The two projects differ on purpose. The first has fees, times and parts; the second has a worker
 * and a state but no fees. Of the parts, 11 has a price and an order id, while 12 has no price and
 * a count of 0.
 */
const RECORD: RecordDetail = {
  avatar: '/store.png',
  storeName: 'Orvanta一号店',
  service: [
    {
      id: 1,
      icon: '/wash.png',
      name: '小保养',
      workerName: '王技师',
      status: 3,
      statusText: '已完工',
      hourRate: '80.00',
      serviceFee: '12.00',
      dispatchTime: '2026-12-20 10:00',
      startTime: '2026-12-20 10:30',
      endTime: '2026-12-20 12:30',
      duration: 2,
      parts: [
        { id: 11, brand: '美孚', name: '机油', count: 1, price: '358.00', orderId: 'A1' },
        { id: 12, name: '滤芯', count: 0 },
      ],
    },
    { id: 2, name: '轮胎检查', workerName: '黄技师', status: 2, statusText: '施工中' },
  ],
  actualAmount: '1700.00',
  partsAmountTotal: '429.00',
  hourRateTotal: '80.00',
  serviceFeeTotal: '12.00',
  orderNumber: 'GD202612200001',
};

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  // The fee note is looked up under this root, so the root needs the id of the running app's own.
  root.id = 'app';
  document.body.appendChild(root);
});
afterEach(() => root.remove());

/**
 * doneStatus 3 equals the status of the first project, which makes that one the done project; the
 * second has 2.
 */
const card = (data: RecordDetail = RECORD) => mount(RecordDetailCard, { props: { data, doneStatus: 3 }, attachTo: root });

describe('the work-order record card', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0.00', true],
    ['0', true],
    [12, true],
  ])('draws a field of %o: %s', (value, shown) => {
    // The type matters and not the amount: 0 is hidden, but "0" and "0.00" are non-empty texts and
    // are drawn.
    expect(isSet(value)).toBe(shown);
  });

  it('draws an empty record as the store icon alone', () => {
    const w = card({});
    expect(w.get('img').attributes('src')).toBe('/static/images/icons/icon-store.png');
    expect(w.findAll('[data-testid="record-service"]')).toHaveLength(0);
    expect(w.get('footer').text()).toBe('');
  });

  it('greys the done project’s state and draws the others orange', () => {
    const colors = card()
      .findAll('[data-testid="record-status"]')
      .map((s) => [s.text(), s.attributes('style')]);
    expect(colors).toEqual([
      ['已完工', 'color: #999;'],
      ['施工中', 'color: #ff6400;'],
    ]);
  });

  it('gives a project with a worker and no fees the line with "施工员:" alone', () => {
    const second = card().findAll('[data-testid="record-service"]')[1];
    // The fees line has a plain colon and the other worker line a full-width one, so the two
    // checks cannot be met by the same text.
    expect(second.get('.record-card__fees').text()).toBe('施工员:黄技师');
    expect(second.text()).toContain('施工员：黄技师');
  });

  it('offers "查看配件详情" only on a part with a price, and raises its order id', async () => {
    const w = card();
    const parts = w.findAll('[data-testid="record-part"]');
    expect(parts[0].text()).toContain('x1');
    // A count of 0 is not set, so the part gets no "x0"; the first part, with count 1, reads "x1".
    expect(parts[1].text()).not.toContain('x');
    expect(parts[1].text()).not.toContain('查看配件详情');
    await parts[0].get('[role="button"]').trigger('click');
    // The event carries the part's order id, "A1", and not its own id, 11.
    expect(w.emitted('partsClick')).toEqual([['A1']]);
  });

  it('writes the times, the duration in hours and the footer as they come', () => {
    const text = card().text();
    expect(text).toContain('派工时间: 2026-12-20 10:00');
    expect(text).toContain('施工用时: 2小时');
    expect(text).toContain('合计配件费: 429.00');
    expect(text).toContain('合计工时费: ￥80.00');
    expect(text).toContain('工单编号: GD202612200001');
  });

  it('splits the paid amount "1700.00" into ￥, 1700 and .00', () => {
    const paid = card().get('[data-testid="record-paid"]');
    expect(paid.get('.record-card__paid-whole').text()).toBe('1700');
    // Whitespace from the markup between the three pieces is removed before comparing.
    expect(paid.get('.record-card__paid').text().replace(/\s/g, '')).toBe('￥1700.00');
  });

  it('hides the lines of numeric zero amounts and shows "0.00"', () => {
    // This record has no services, so the card must also cope with a missing list. Of its totals,
    // the two numeric zeros vanish and the text stays.
    const text = card({ actualAmount: 0, hourRateTotal: '0.00', serviceFeeTotal: 0 }).text();
    expect(text).not.toContain('实付金额');
    expect(text).toContain('合计工时费: ￥0.00');
    expect(text).not.toContain('合计管理费');
  });

  it('opens the fee note from the management fee total and closes it with its icon', async () => {
    const w = card();
    await w.get('.record-card__fee-label').trigger('click');
    await flushPromises();
    expect(root.textContent).toContain('（配件价格+人时费）* 管理费比例 = 支付管理费金额');
    expect(root.textContent).toContain('管理费说明');
    (root.querySelector('[aria-label="关闭"]') as HTMLElement).click();
    await flushPromises();
    // A closed note stays in the DOM, so the test reads its display style instead of expecting it
    // to be gone.
    expect((root.querySelector('.record-card__note') as HTMLElement).style.display).toBe('none');
  });
});
