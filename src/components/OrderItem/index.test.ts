/*
 * Tests one work-order row through its props: the action button, the state text, the price, the
 * service icons and the lines that depend on the row's kind. mountRow lays a few changed fields
 * over a complete sample order, so each table row names only what matters to it. Status codes
 * become text through a label function passed as a prop, which the tests supply themselves.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import OrderItem from './index.vue';
import type { OrderItemKind, OrderRow } from './types';

const icon = (name: string) => ({ serviceCategoryIconOssUrl: `http://files/${name}.png`, serviceCategoryName: name });

/**
 * Complete sample of an order. Tests override single fields and must not change the object, as
 * they share it.
 */
const ROW: OrderRow = {
  orderNumber: 'WO20260101001',
  status: 'SUBMITTED',
  orderStatus: '2',
  serviceImages: [icon('保养')],
  price: '128.50',
  avatar: 'http://files/car.png',
  brand: '大众 朗逸',
  licensePlate: '沪A12345',
  ownerName: '张三',
  ownerPhone: '13900000000',
  partsNameString: '机油、机滤',
  orderTime: '2026-01-01 10:00:00',
};

const LABELS: Record<string, string> = { SAVED: '已保存', SUBMITTED: '已提交', SETTLED: '已结算', PENDING_SETTLEMENT: '待结算' };
/**
 * Unknown codes give "-", which the state test expects to see for "SOMETHING_NEW".
 */
const statusLabel = (code: string) => LABELS[code] ?? '-';

/**
 * An undefined in the overrides replaces the sample's field, which is how a test removes a status.
 * Listeners go in as attrs, so a card tap reaches them as it would reach an owner.
 */
function mountRow(order: Partial<OrderRow> = {}, orderType: OrderItemKind = 1, attrs: Record<string, unknown> = {}) {
  return mount(OrderItem, {
    props: { order: { ...ROW, ...order }, orderType, repair_order_statusLabel: statusLabel },
    attrs,
  });
}

/**
 * Call it only once hasButton is true: reading the text of an element that was not found throws.
 */
const buttonText = (wrapper: ReturnType<typeof mountRow>) => wrapper.find('button.orv-order-item__button').text() || '';
const hasButton = (wrapper: ReturnType<typeof mountRow>) => wrapper.find('button.orv-order-item__button').exists();

describe('OrderItem button', () => {
  // An empty label means no button. Kind 1 follows the order status alone. Kind 2 tries the status
  // first, so "7" gives "结算" although unpaid, and otherwise offers "收款" unless paymentStatus is
  // the number 1; the text "1" counts as unpaid. Kind 3 has no button for any status.
  // "constructor" makes sure the lookup finds no inherited object property.
  it.each<[OrderItemKind, Partial<OrderRow>, string]>([
    [1, { orderStatus: '1' }, '提交报价'],
    [1, { orderStatus: '2' }, ''],
    [1, { orderStatus: '3' }, ''],
    [1, { orderStatus: '4' }, '确认签字'],
    [1, { orderStatus: '5' }, '去派工'],
    [1, { orderStatus: '6' }, '施工完成'],
    [1, { orderStatus: '7' }, '结算'],
    [1, { orderStatus: '8' }, ''],
    [1, { orderStatus: 'constructor' }, ''],
    [2, { orderStatus: undefined, paymentStatus: 0 }, '收款'],
    [2, { orderStatus: undefined, paymentStatus: '1' }, '收款'],
    [2, { orderStatus: undefined, paymentStatus: null }, '收款'],
    [2, { orderStatus: undefined, paymentStatus: 1 }, ''],
    [2, { orderStatus: '7', paymentStatus: 0 }, '结算'],
    [2, { orderStatus: '8', paymentStatus: 1 }, ''],
    [3, { orderStatus: '1' }, ''],
    [3, { orderStatus: '7' }, ''],
  ])('kind %s with %o shows %o', (kind, order, label) => {
    const wrapper = mountRow(order, kind);
    expect(hasButton(wrapper)).toBe(label !== '');
    if (label) expect(buttonText(wrapper)).toBe(label);
  });

  it('sends the order on a button tap without also counting as a tap on the card', async () => {
    const onClick = vi.fn();
    // The listener sits on the card around the button, so it would be called if the button's click
    // were allowed to bubble.
    const wrapper = mountRow({ orderStatus: '4' }, 1, { onClick });
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('button-click')).toEqual([[expect.objectContaining({ orderNumber: 'WO20260101001', orderStatus: '4' })]]);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('reports a tap on a card without a button to its owner', async () => {
    const onClick = vi.fn();
    const wrapper = mountRow({ orderStatus: '8', status: 'SETTLED' }, 1, { onClick });
    await wrapper.trigger('click');
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('OrderItem state and lines', () => {
  // Kind 1 shows the label of its status, and "SETTLED" is grey. Kind 2 ignores the status and
  // goes by payment, where the text "1" is again unpaid. Kind 3 shows no state at all.
  it.each<[OrderItemKind, Partial<OrderRow>, string | null, boolean]>([
    [1, { status: 'SUBMITTED' }, '已提交', false],
    [1, { status: 'SETTLED' }, '已结算', true],
    [1, { status: 'SOMETHING_NEW' }, '-', false],
    [2, { paymentStatus: 1, status: 'SETTLED' }, '已收款', true],
    [2, { paymentStatus: '1', status: 'PENDING_SETTLEMENT' }, '未收款', false],
    [3, { status: 'SUBMITTED' }, null, false],
  ])('kind %s with %o shows the state %o (grey: %s)', (kind, order, text, grey) => {
    const state = mountRow(order, kind).find('[data-testid="order-state"]');
    expect(state.exists()).toBe(text !== null);
    if (text === null) return;
    expect(state.text()).toBe(text);
    expect(state.classes('orv-order-item__state--done')).toBe(grey);
  });

  // The price is split at its point into two parts, and the point is drawn regardless. "128" has
  // no second part and becomes "￥128.", while a missing price leaves "￥.".
  it.each([
    ['128.50', '￥128.50'],
    ['128', '￥128.'],
    ['0.00', '￥0.00'],
    [undefined, '￥.'],
  ])('shows the price %o as %o', (price, shown) => {
    const wrapper = mountRow({ price });
    expect(wrapper.get('[data-testid="order-price"]').text()).toBe(shown);
    // Derives the whole part from the expected text: "￥128.50" without its first character, cut at
    // the point, gives "128".
    expect(wrapper.get('.orv-order-item__price-whole').text()).toBe(shown.slice(1).split('.')[0]);
  });

  // The name appears only for exactly one service. Icons stop at 4, but the count does not: five
  // services give four icons and "共5个项目".
  it.each([
    [[], 0, '', '共0个项目'],
    [[icon('洗车')], 1, '洗车', '共1个项目'],
    [[icon('保养'), icon('钣金')], 2, '', '共2个项目'],
    [[icon('a'), icon('b'), icon('c'), icon('d'), icon('e')], 4, '', '共5个项目'],
  ])('with %j services shows %i icons, the name %o and %s', (serviceImages, icons, name, countText) => {
    const wrapper = mountRow({ serviceImages });
    expect(wrapper.findAll('[data-testid="order-service-icon"]')).toHaveLength(icons);
    expect(wrapper.find('.orv-order-item__service-name').exists() ? wrapper.get('.orv-order-item__service-name').text() : '').toBe(name);
    expect(wrapper.text()).toContain(countText);
  });

  // The parts line needs a non-empty text and a kind other than 2; the time belongs to kind 1
  // alone.
  it.each<[OrderItemKind, string, boolean, boolean]>([
    [1, '机油、机滤', true, true],
    [1, '', false, true],
    [2, '机油、机滤', false, false],
    [3, '机油、机滤', true, false],
  ])('kind %s with parts %o shows the parts line %s and the time %s', (kind, partsNameString, parts, time) => {
    const wrapper = mountRow({ partsNameString }, kind);
    expect(wrapper.find('[data-testid="order-parts"]').exists()).toBe(parts);
    expect(wrapper.text().includes('工单时间：2026-01-01 10:00:00')).toBe(time);
  });

  it('shows the default title label, the number and the vehicle without its receive button', () => {
    // Mounted without orderType or a label function, so the defaults of the component apply.
    const text = mount(OrderItem, { props: { order: ROW } }).text();
    expect(text).toContain('工单号：WO20260101001');
    expect(text).toContain('大众 朗逸');
    expect(text).toContain('沪A12345');
    expect(text).toContain('张三/13900000000');
    expect(text).not.toContain('接待该车');
  });

  it('takes the collection title label', () => {
    const wrapper = mount(OrderItem, { props: { order: ROW, orderType: 2, titleLabel: '服务工单号' } });
    expect(wrapper.get('.orv-order-item__number').text()).toBe('服务工单号：WO20260101001');
  });
});
