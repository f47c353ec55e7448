/*
 * Drives the order store through its actions: a vehicle and projects go in, then parts, and the
 * derived amounts are read back from the state. The first group pins the arithmetic, the second
 * how projects and vehicle records are matched, merged and replaced. Call order matters for the
 * amounts, because setProjectInfo reads the member flag as it runs and setAccessories needs its
 * project stored already. MoneyCalculator is not mocked, so the expected figures depend on it too.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { MoneyCalculator } from '@/utils/money';
import { useUserCarStore, type OrderProject, type PartRow } from './userCar';

// A new Pinia per test gives each one an empty order; with a shared instance, projects and the
// member flag would carry over into the next case.
beforeEach(() => setActivePinia(createPinia()));

/**
 * Builds a new object per call, which matters because setProjectInfo writes the fee and total into
 * the object it is given.
 */
const project = (id: OrderProject['id'], fields: Partial<OrderProject> = {}): OrderProject => ({ id, name: `项目${id}`, ...fields });

describe('the order in progress: amounts', () => {
  // Total = (labour + parts) × (1 + fee ÷ 100). In the last row 3 × 12.34 = 37.02, plus 88.8 is
  // 125.82, and × 1.085 gives 136.5147, so the stored total is not rounded to cents.
  it.each<[string, boolean, unknown, unknown, PartRow[] | null, number]>([
    ['non-member, 2 × typed 35.5', false, '100', 0, [{ id: 1, laborCost: '35.5', price: '20.00', quantity: 2 }], 171],
    ['member, 2 × purchase price 30.00 at 10', true, '100', 10, [{ id: 1, price: '30.00', quantity: 2 }], 176],
    ['member without parts, fee "10" from the query', true, '100', '10', null, 110],
    ['member 88.8 + 3 × 12.34 at 8.5', true, 88.8, 8.5, [{ id: 1, laborCost: 12.34, quantity: 3 }], 136.5147],
  ])('%s', (_case, member, laborCost, managementFee, parts, total) => {
    const store = useUserCarStore();
    // The flag has to be set before the projects: setProjectInfo zeroes the fee when it is not
    // truthy, and setAccessories later reuses that stored fee.
    store.setUserCar({ id: 7001, isMember: member });
    store.setProjectInfo([project(11, { laborCost, managementFee })]);
    // With null the total comes from setProjectInfo alone, which counts the absent parts cost as
    // 0.
    if (parts) store.setAccessories(11, parts);
    expect(store.projectInfo[0].projectTotalPrice).toBe(total);
  });

  it('shows the last worked amount with two decimals', () => {
    const store = useUserCarStore();
    store.setUserCar({ isMember: 1 });
    store.setProjectInfo([project(11, { laborCost: 88.8, managementFee: 8.5 })]);
    store.setAccessories('11', [{ id: 1, laborCost: 12.34, quantity: 3 }]);
    expect(store.projectInfo[0].accessoriesCost).toBe(37.02);
    expect(MoneyCalculator.format(store.projectInfo[0].projectTotalPrice)).toBe('136.51');
  });

  it('drops the fee of every project on a non-member vehicle', () => {
    const store = useUserCarStore();
    store.setUserCar({ isMember: false });
    store.setProjectInfo([project(1, { laborCost: '50', managementFee: 10 }), project(2, { laborCost: '20', managementFee: '5' })]);
    expect(store.projectInfo.map((p) => [p.managementFee, p.projectTotalPrice])).toEqual([
      [0, 50],
      [0, 20],
    ]);
  });

  // The first number is what the row adds to the project's accessoriesCost, the second the row's
  // own totalPrice. They differ only for a customer-order part: 12 × 2 = 24 goes into the project
  // while the row keeps its 30.
  it.each<[string, PartRow, number, unknown]>([
    ['"2.9" counts 2', { laborCost: '10', quantity: '2.9' }, 20, 20],
    ['a quantity that is no number counts 0', { laborCost: '10', quantity: 'x' }, 0, 0],
    ['laborCost "0" adds 0 whatever its price', { laborCost: '0', price: '20', quantity: 2 }, 0, 0],
    ['laborCost 0 adds 0', { laborCost: 0, price: '20', quantity: 2 }, 0, 0],
    ['a text unit price that is no number falls to the purchase price', { laborCost: 'abc', price: '7.50', quantity: 2 }, 15, 15],
    [
      'a customer-order part counts unit × quantity but keeps its own total',
      { isSelectCustomerOrders: true, laborCost: '12', quantity: 2, totalPrice: 30 },
      24,
      30,
    ],
  ])('a part row: %s', (_case, row, cost, rowTotal) => {
    const store = useUserCarStore();
    store.setProjectInfo([project(5, { laborCost: '0.00' })]);
    store.setAccessories(5, [{ id: 9, ...row }]);
    const [p] = store.projectInfo;
    expect(p.accessoriesCost).toBe(cost);
    expect(p.serviceItems?.[0].totalPrice).toBe(rowTotal);
  });

  it('completes the part rows for the card', () => {
    const store = useUserCarStore();
    store.setProjectInfo([project(5)]);
    store.setAccessories(5, [
      { id: 1, brand: '博世', name: '机油滤芯', price: '30.00', quantity: 1 },
      { id: 2, partBrandName: '米其林', stdPartName: '轮胎', laborCost: '0', price: '500.00', quantity: 1 },
    ]);
    // An absent laborCost takes the purchase price, but "0" counts as present, so the second part
    // stays free despite its 500.00.
    expect(store.projectInfo[0].serviceItems).toMatchObject([
      { partBrandName: '博世', partName: '机油滤芯', laborCost: '30.00', salesPrice: '30.00', totalPrice: 30 },
      { partBrandName: '米其林', partName: '轮胎', laborCost: '0', salesPrice: '0', totalPrice: 0 },
    ]);
  });

  it('leaves a project emptied of parts with its labour and fee only', () => {
    const store = useUserCarStore();
    store.setUserCar({ isMember: true });
    store.setProjectInfo([project(5, { laborCost: '100', managementFee: 10 })]);
    store.setAccessories(5, [{ id: 1, laborCost: '10', quantity: 1 }]);
    // An empty list still recalculates: (0 + 100) × 1.1 = 110.
    store.setAccessories(5, []);
    expect(store.projectInfo[0]).toMatchObject({ serviceItems: [], accessoriesCost: 0, projectTotalPrice: 110 });
  });
});

describe('the order in progress: projects and vehicle', () => {
  it('replaces a project of the same id and type at its place and appends the others', () => {
    const store = useUserCarStore();
    store.setProjectInfo([project(1, { laborCost: '10' }), project(2)]);
    // setProjectInfo compares ids strictly, so "2" is appended beside 2.
    store.setProjectInfo([project(1, { laborCost: '99' }), project('2', { name: 'text id' })]);
    expect(store.projectInfo.map((p) => [p.id, p.laborCost ?? null])).toEqual([
      [1, '99'],
      [2, null],
      ['2', null],
    ]);
  });

  it('stores two projects of one id given together once, the later in the place of the earlier', () => {
    const store = useUserCarStore();
    store.setProjectInfo([project(1, { name: 'a' }), project(3), project(1, { name: 'b' })]);
    expect(store.projectInfo.map((p) => p.name)).toEqual(['b', '项目3']);
    expect(store.getProjectInfo).toEqual([1, 3]);
  });

  it('finds the project of setAccessories numerically and changes no other', () => {
    const store = useUserCarStore();
    store.setProjectInfo([project(1, { laborCost: '5' }), project(2, { laborCost: '5' })]);
    store.setAccessories('2', [{ id: 9, laborCost: '10', quantity: 1 }]);
    // "nope" converts to NaN, which matches no project, so the call changes nothing.
    store.setAccessories('nope', [{ id: 9, laborCost: '10', quantity: 1 }]);
    expect(store.projectInfo.map((p) => p.projectTotalPrice)).toEqual([5, 15]);
    expect(store.projectInfo[0].serviceItems).toBeUndefined();
  });

  it('merges vehicle records and keeps what a later one lacks', () => {
    const store = useUserCarStore();
    store.setUserCar({ id: 1, vin: 'LSV1', licensePlate: '川A1' });
    store.setUserCar({ id: 2, licensePlate: '川A2' });
    expect(store.userCarInfo).toEqual({ id: 2, vin: 'LSV1', licensePlate: '川A2' });
    expect(store.getCustomerId).toBe(2);
    store.clearUserCar();
    expect(store.userCarInfo).toEqual({});
  });

  it('overlays a project through updateProjectInfo', () => {
    const store = useUserCarStore();
    store.setProjectInfo([project(1, { laborCost: '5', categoryName: '保养' })]);
    // Fields missing from the update, here categoryName, keep their stored values.
    store.updateProjectInfo({ id: 1, laborCost: '8' });
    expect(store.getProjectList()[0]).toMatchObject({ laborCost: '8', categoryName: '保养' });
  });
});
