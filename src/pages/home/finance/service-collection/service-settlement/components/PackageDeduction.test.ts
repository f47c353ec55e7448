/*
 * Mounts one row of the package and card choice by itself and drives its stepper through clicks
 * and prop changes. The count is read through the row's own `getQuantity`, and the chosen state
 * comes from comparing `searchValue` with the item's id, so the parent decides which row may
 * count.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PackageDeduction from './PackageDeduction.vue';

const PACK = { id: 8701, packageName: '小保养套餐', packageRemainingCount: 3 };

/**
 * The default `searchValue` is the id of `PACK`, so the row counts as chosen; an empty string
 * leaves it unchosen.
 */
function mountRow(searchValue: number | '' = 8701) {
  return mount(PackageDeduction, {
    props: { packageName: PACK.packageName, usageCount: 3, item: PACK, searchValue, paymentMethodId: 4 },
  });
}
const plus = (w: ReturnType<typeof mountRow>) => w.get('img[alt="增加"]').trigger('click');
const quantity = (w: ReturnType<typeof mountRow>) => (w.vm as unknown as { getQuantity(): number }).getQuantity();

describe('a package row’s stepper', () => {
  it('counts up to the uses left and down again', async () => {
    const w = mountRow();
    expect(w.find('[data-testid="write-off-count"]').exists()).toBe(false);
    // Five taps against three uses left: the last two must change nothing.
    for (let i = 0; i < 5; i++) await plus(w);
    expect(quantity(w)).toBe(3);
    expect(w.get('[data-testid="write-off-count"]').text()).toBe('3');
    await w.get('img[alt="减少"]').trigger('click');
    expect(quantity(w)).toBe(2);
    expect(w.text()).toContain('当前剩余： 3次');
  });

  it('does not move on a row that is not chosen', async () => {
    const w = mountRow('');
    await plus(w);
    expect(quantity(w)).toBe(0);
  });

  it('goes back to 0 when another entry is chosen', async () => {
    const w = mountRow();
    await plus(w);
    await plus(w);
    // 8702 is not this row's id, so the row loses the choice and its two counted uses with it.
    await w.setProps({ searchValue: 8702 });
    expect(quantity(w)).toBe(0);
  });

  it('offers itself as the choice and shows a card’s balance', async () => {
    const w = mount(PackageDeduction, {
      props: { packageName: '体验储值卡', usageCount: 0, item: { id: 8802, balance: 80 }, paymentMethodId: 5 },
    });
    expect(w.text()).toContain('当前余额： ￥80');
    await w.get('[role="radio"]').trigger('click');
    expect(w.emitted('choose')).toEqual([[8802]]);
  });
});
