/*
 * Mounts the project card with small records and checks the text and elements it draws. Much of it
 * is about zero and missing values, since some fields hide at 0 and others print it. The later
 * tests cover the functions a caller passes as props, the extra rows and the footer slot.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import ServiceDetails, { type ServiceInfo, type ServicePartRow } from './index.vue';

/**
 * The extra props are spread last, so a test can add to or replace the two standard ones.
 */
const card = (serviceInfo: ServiceInfo, serviceItems: ServicePartRow[] = [], extra: Record<string, unknown> = {}) =>
  mount(ServiceDetails, { props: { serviceInfo, serviceItems, ...extra } });

describe('the project card', () => {
  it('shows the service, the technician or "-", and no cost line or total for a project without costs', () => {
    const w = card({ icon: '/x.png', name: '精致洗车', workerName: '', projectTotalPrice: 0 });
    expect(w.get('img').attributes('alt')).toBe('服务图标');
    expect(w.text()).toContain('施工员： -');
    expect(w.find('[data-testid="service-costs"]').exists()).toBe(false);
    // A project total of 0 counts as not set, unlike the labour cost of 0 in the table below,
    // which is printed.
    expect(w.text()).not.toContain('项目合计：');
    expect(w.find('.service-details__parts').exists()).toBe(false);
  });

  // A cost is drawn as soon as it is given, even as 0, and numbers and numeric strings are treated
  // alike. Costs get two decimals, while the fee is a plain percentage.
  it.each<[string, ServiceInfo, string]>([
    ['labour 0 alone', { laborCost: 0 }, '工时费: 0.00'],
    ['a fee of 10', { managementFee: 10 }, '管理费: 10%'],
    ['a fee of 0', { managementFee: 0 }, '管理费: 0%'],
    ['all three', { accessoriesCost: 60, laborCost: '100', managementFee: '10' }, '配件费: 60.00工时费: 100.00管理费: 10%'],
  ])('draws the cost line with %s', (_case, info, shown) => {
    // Whitespace is stripped from both sides, so the comparison covers labels, figures and their
    // order but not the spacing of the markup.
    expect(card(info).get('[data-testid="service-costs"]').text().replace(/\s+/g, '')).toBe(shown.replace(/\s+/g, ''));
  });

  it('shows the totals only when they are set and not 0', () => {
    const w = card({ projectTotalPrice: 136.5147, projectTotalPriceTwo: '45' }, [], { projectTotalPriceTitle: '会员价' });
    // 136.5147 is shown with two decimals as 136.51.
    expect(w.get('.service-details__total').text()).toBe('项目合计：￥136.51');
    expect(w.get('.service-details__price-two').text()).toBe('￥45.00会员价');
  });

  it('hides a zero quantity and unit price of a part but shows its total of 0', () => {
    const w = card({}, [{ partName: '赠品', quantity: 0, salesPrice: 0, totalPrice: 0 }]);
    const figures = w.get('.service-details__part-figures').text();
    // The exact match also proves that the quantity and unit price labels are gone, not just their
    // figures.
    expect(figures).toBe('配件总价： ￥0.00');
  });

  it('shows each part with its brand, figures and stock state, the out-of-stock one muted', () => {
    // Maps a status code to its text and gives an empty text for an unknown one.
    const label = (status: unknown) => ({ OUT_OF_STOCK: '缺货', OUTBOUND: '已出库' })[status as string] ?? '';
    const w = card(
      {},
      [
        { partBrandName: '博世', partName: '机油滤芯', status: 'OUT_OF_STOCK', quantity: 2, salesPrice: '35.5', totalPrice: 71 },
        { partName: '机油', status: 'OUTBOUND', quantity: 1, salesPrice: 298, totalPrice: 298 },
      ],
      { repair_order_part_statusLabel: label },
    );
    const parts = w.findAll('[data-testid="service-part"]');
    expect(parts[0].text()).toContain('博世');
    expect(parts[0].text()).toContain('需求数量： x2配件单价： ￥35.50配件总价： ￥71.00');
    // Without a brand name the element is left out rather than drawn empty.
    expect(parts[1].find('.service-details__brand').exists()).toBe(false);
    const states = w.findAll('[data-testid="part-status"]');
    expect(states.map((s) => [s.text(), s.classes('service-details__part-status--muted')])).toEqual([
      ['缺货', true],
      ['已出库', false],
    ]);
  });

  it('gives no stock state without a label function', () => {
    const w = card({}, [{ partName: '机油', status: 'OUTBOUND' }]);
    // The state element is still drawn, only without text, so get finds it.
    expect(w.get('[data-testid="part-status"]').text()).toBe('');
  });

  it('runs the caller’s functions from the delete header and the add-parts button', async () => {
    const clear = vi.fn();
    const add = vi.fn();
    const w = card({}, [], { isDelete: true, serviceIndex: 3, clearServiceFun: clear, isAddAccessories: true, addAccessoriesFun: add });
    // The index is printed as passed, 3 as 项目3, with nothing added to it.
    expect(w.get('.service-details__delete').text()).toBe('项目3');
    await w.get('[aria-label="删除项目"]').trigger('click');
    // get takes the first match, so this relies on the add-parts button being the first button
    // element in the card.
    await w.get('button').trigger('click');
    expect(clear).toHaveBeenCalledOnce();
    expect(add).toHaveBeenCalledOnce();
  });

  it('lays out the extra rows and the footer slot', () => {
    const w = mount(ServiceDetails, {
      props: {
        detailsDataList: [
          { name: '派工时间：', prop: '-' },
          { name: '施工用时：', prop: '2小时' },
        ],
      },
      slots: { footer: () => h('div', { class: 'mine' }, '施工人员') },
    });
    expect(w.findAll('.service-details__row').map((r) => r.text())).toEqual(['派工时间：-', '施工用时：2小时']);
    expect(w.get('.mine').text()).toBe('施工人员');
  });
});
