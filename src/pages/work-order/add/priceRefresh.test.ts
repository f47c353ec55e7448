/*
 * Runs the price refresh against a fake backend and checks which parts are asked for, what is
 * written into the rows and what is left alone. The two projects hold four rows, one of them a
 * customer-order part that must be neither asked for nor priced. Requests go out one after
 * another, so the order of the recorded requests is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveFakeBackend, ok, networkDown } from '@/platform/fakeBackend';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { OrderProject } from '@/stores/order/userCar';
import { refreshPartPrices } from './priceRefresh';

const PARTS = '/store/app/part/listByStorageType';

describe('the form’s part price refresh', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    platform = installFakePlatform();
  });

  afterEach(() => {
    vi.useRealTimers();
    platform.restore();
  });

  it('asks part by part by name, writes two-decimal prices, fills empty unit prices and skips a failure', async () => {
    const backend = serveFakeBackend(platform.net, {
      [PARTS]: (req) => {
        const { partName } = req.data as { partName: string };
        if (partName === '刹车片') return networkDown;
        // Both parts come back whichever name is asked for, so a row finds its price by id alone:
        // 31001 turns 301.5 into '301.50', 31002 turns 32 into '32.00'.
        return ok([
          { id: 31001, stdPartName: '机油', purchasePrice: 301.5 },
          { id: 31002, stdPartName: '机油滤芯', purchasePrice: 32 },
        ]);
      },
    });
    const projects: OrderProject[] = [
      {
        id: 12001,
        serviceItems: [
          { id: 31001, name: '机油', price: '298.00', laborCost: '' },
          { id: 41001, name: '火花塞', isSelectCustomerOrders: true, price: 180, laborCost: 180 },
        ],
        accessoriesCost: 298,
      },
      {
        id: 13002,
        serviceItems: [
          { id: 31004, name: '刹车片', price: '420.00', laborCost: '450' },
          { id: 31002, name: '机油滤芯', price: '30.00', laborCost: '45' },
        ],
      },
    ];
    // Kept as a promise, because the requests wait on fake timers: awaiting it before the timers
    // run would hang the test.
    const done = refreshPartPrices(projects, 101);
    await vi.runAllTimersAsync();
    await done;

    expect(backend.sentTo(PARTS).map((r) => r.data)).toEqual([
      { storeId: 101, partName: '机油' },
      { storeId: 101, partName: '刹车片' },
      { storeId: 101, partName: '机油滤芯' },
    ]);
    expect(projects[0].serviceItems).toMatchObject([
      { price: '301.50', laborCost: '301.50' },
      { price: 180, laborCost: 180 },
    ]);
    expect(projects[1].serviceItems).toMatchObject([
      { price: '420.00', laborCost: '450' },
      { price: '32.00', laborCost: '45' },
    ]);
    // the totals stay as they were until the parts are chosen again
    expect(projects[0].accessoriesCost).toBe(298);
    expect(platform.logs.filter((l) => l.line.includes('获取配件最新单价失败:'))).toHaveLength(1);
  });
});
