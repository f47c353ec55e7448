/*
 * Mounts two catalogue screens, packages and stored-value cards, against canned replies and checks
 * what a tap leaves behind. A purchase tap has two effects that belong together: the tapped record
 * goes into storage and the sale page opens on top. The other cases cover a missing store and a
 * failing list, where the empty text still has to appear.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { NOT_FOUND, ok, useScreenTest, type Reply } from '../../employer/testing';
import GiftCards from '../prepaidCard/index.vue';
import Packages from './index.vue';

const test = useScreenTest();
/**
 * The second package has an empty name and no totalAmount, so it exercises the fallback name and
 * the bare zero price.
 */
const PACKAGES = [
  { id: 8001, name: '小保养套餐', totalCount: 4, totalAmount: 599, description: '机油、机滤更换' },
  { id: 8004, name: '', totalCount: 3 },
];
const GIFT_CARDS = [{ id: 8503, name: '体验储值卡', actualAmount: '300', giftAmount: 50 }];

async function open(screen: typeof Packages, replies: Record<string, Reply>) {
  stubRoutes([
    'pages/home/manager/packageCard/purchase/index',
    'pages/home/manager/prepaidCard/purchase/index',
    'pages/home/manager/prepaidCard/prepay/index',
  ]);
  // A url the case did not list gets NOT_FOUND, so a request to a wrong path cannot pass for a
  // success.
  test.route = (req) => replies[req.url] ?? NOT_FOUND;
  const mounted = await mountScreen(screen, { global: { plugins: [test.platform.pinia] }, attachTo: test.root });
  await test.serve(500);
  return mounted.wrapper;
}
const topPath = () => getCurrentPages().at(-1)?.route;

describe('the package catalogue', () => {
  it('shows each package with "0" for no price, and hands the tapped one to the sale', async () => {
    const w = await open(Packages, { '/api/store/store/app/customerPackage/list': ok(PACKAGES) });
    expect(w.text()).toContain('￥599.00');
    expect(w.text()).toContain('未命名套餐');
    expect(w.text()).toContain('￥0');
    // The check for ￥0 would also pass on ￥0.00, so this line is what proves that a missing price
    // has no decimals.
    expect(w.text()).not.toContain('￥0.00');
    await w
      .findAll('button')
      .find((b) => b.text() === '购买')!
      .trigger('click');
    expect(storage.get('selectedPackage')).toEqual(PACKAGES[0]);
    expect(topPath()).toBe('pages/home/manager/packageCard/purchase/index');
  });

  it('without a chosen store asks for one and sends nothing', async () => {
    // The store is emptied before mounting because the toast is expected from opening the screen
    // alone, without a tap.
    useSelectedStoreStore(test.platform.pinia).setSelectedStore({});
    const w = await open(Packages, {});
    expect(test.platform.ui.toasts.at(-1)).toMatchObject({ title: '请选择门店', duration: 1500 });
    expect(test.platform.net.requests).toEqual([]);
    expect(w.text()).toContain('暂无数据');
  });
});

describe('the stored-value card catalogue', () => {
  it('shows price and bonus as money and hands the tapped card to the sale', async () => {
    const w = await open(GiftCards, { '/api/store/store/app/customerGiftCard/list': ok(GIFT_CARDS) });
    expect(w.text()).toContain('售价：￥300.00');
    expect(w.text()).toContain('赠送：￥50.00');
    await w
      .findAll('button')
      .find((b) => b.text() === '购买')!
      .trigger('click');
    // The whole record is handed over, with actualAmount still the string it arrived as.
    expect(storage.get('selectedGiftCard')).toEqual(GIFT_CARDS[0]);
    expect(topPath()).toBe('pages/home/manager/prepaidCard/purchase/index');
  });

  it('shows "暂无数据" when the list fails, and opens the recharge from its row', async () => {
    const w = await open(GiftCards, { '/api/store/store/app/customerGiftCard/list': { statusCode: 500, data: '' } });
    expect(w.text()).toContain('暂无数据');
    await w.get('.gift-cards__recharge').trigger('click');
    expect(topPath()).toBe('pages/home/manager/prepaidCard/prepay/index');
  });
});
