/*
 * Checks the settlement's rules as plain functions, without a screen or a back-end. The tables
 * feed `amountRule`, `serviceBookingBody` and `firstFailedCheck` with a detail and a route choice,
 * where each case fills in only what its route needs on top of an empty choice.
 */
import { describe, expect, it } from 'vitest';
import { amountRule, firstFailedCheck, serviceBookingBody, type RouteChoice } from './serviceSettlement';

const DETAIL = {
  settlementId: 90029,
  memberId: 5002,
  settlementTotalAmount: '100.00',
  settlementDiscountAmount: '30.00',
  cashierId: 3005,
};
/**
 * Nothing chosen on any route. `choice` copies it and lays the given fields over it, so a case
 * that leaves a field out tests its absence.
 */
const none: RouteChoice = {
  route: 1,
  payTypeId: null,
  account: undefined,
  company: undefined,
  insurer: undefined,
  pack: undefined,
  card: undefined,
  writeOffTimes: 0,
};
const choice = (fields: Partial<RouteChoice>): RouteChoice => ({ ...none, ...fields });
const ACCOUNT = { id: 9001, accountName: '对公账户' };
const COMPANY = { id: 7001, companyName: '顺达物流', contactPerson: '王大伟', contactPhone: '13900003333' };
const PACK = { id: 8701, packageName: '小保养套餐', packageRemainingCount: 3 };
const CARD = { id: 8802, giftCardName: '体验储值卡', balance: 80 };

describe('the amount rule', () => {
  // In the first case 120 is above 100.00, so the discount becomes the receivable with two
  // decimals and nothing is left to receive. Plain floating-point subtraction of 0.2 from 100.1
  // falls just short of 99.9, which the second case would catch. Text that is no number counts as
  // 0 but is still shown as typed.
  it.each([
    ['a discount above the receivable is capped', '100.00', '120', '100.00', 0, true],
    ['decimals are subtracted exactly', '100.1', '0.2', '0.2', 99.9, false],
    ['a discount that is no number counts as 0', '100.00', 'abc', 'abc', 100, false],
    ['an empty discount counts as 0', '99.5', '', '', 99.5, false],
    ['an empty receivable counts as 0', '', '', '', 0, false],
  ])('%s', (_case, total, discount, shown, received, capped) => {
    expect(amountRule({ settlementTotalAmount: total, settlementDiscountAmount: discount })).toEqual({
      discount: shown,
      received,
      capped,
    });
  });
});

describe('the booking body', () => {
  // The keys each body starts with, whatever the route, in the order they must be sent.
  const HEAD = [
    'id',
    'businessId',
    'storeId',
    'totalAmount',
    'discountAmount',
    'businessType',
    'cashierId',
    'cashierName',
    'settlementMethodId',
  ];

  // The second case still carries an account picked under type 1; with type 2 its keys must stay
  // out of the body.
  it.each([
    [
      'route 1, type 1',
      choice({ route: 1, payTypeId: 1, account: ACCOUNT }),
      { cashPayMethod: 1, cashAccountId: 9001, cashAccountName: '对公账户' },
    ],
    ['route 1, another type, an account chosen before', choice({ route: 1, payTypeId: 2, account: ACCOUNT }), { cashPayMethod: 2 }],
    [
      'route 2',
      choice({ route: 2, company: COMPANY }),
      { onAccountCompanyId: 7001, onAccountCompanyName: '顺达物流', onAccountContactName: '王大伟', onAccountContactPhone: '13900003333' },
    ],
    [
      'route 3',
      choice({ route: 3, insurer: { id: 7501, name: '平安' } }),
      { onAccountInsuranceCompanyId: 7501, onAccountInsuranceCompanyName: '平安' },
    ],
    [
      'route 4',
      choice({ route: 4, pack: PACK, writeOffTimes: 2 }),
      { packageCardId: 8701, packageCardName: '小保养套餐', currentTimes: 3, writeOffTimes: 2 },
    ],
    [
      'route 5, the receivable before the discount',
      choice({ route: 5, card: CARD }),
      { storedValueCardId: 8802, storedValueCardName: '体验储值卡', currentBalance: 80, writeOffAmount: '100.00' },
    ],
  ])('%s: the common keys in order, then the route’s', (_case, routeChoice, keys) => {
    const body = serviceBookingBody(DETAIL, '90029', 101, '钱财务', routeChoice);
    // `toEqual` ignores key order and keys whose value is undefined, so the names are compared
    // separately as a list.
    expect(Object.keys(body)).toEqual([...HEAD, ...Object.keys(keys)]);
    expect(body).toEqual({
      id: 90029,
      businessId: '90029',
      storeId: 101,
      totalAmount: '100.00',
      discountAmount: '30.00',
      businessType: 1,
      cashierId: 3005,
      cashierName: '钱财务',
      settlementMethodId: routeChoice.route,
      ...keys,
    });
  });
});

describe('the checks', () => {
  // The first case fails twice, with no cashier and no company on route 2, and must report the
  // cashier. The company is tried as null and other choices as undefined; both count as missing.
  it.each([
    ['no cashier, whatever the route', null, choice({ route: 2 }), '请选择收款人'],
    ['route 1 without a type', 3005, choice({ route: 1 }), '请选择收款方式'],
    ['route 1, type 1 without an account', 3005, choice({ route: 1, payTypeId: 1 }), '请选择收款账户'],
    ['route 1, another type needs no account', 3005, choice({ route: 1, payTypeId: 2 }), null],
    ['route 2 without a company', 3005, choice({ route: 2, company: null }), '请先绑定挂账单位'],
    ['route 3 without an insurer', 3005, choice({ route: 3 }), '请选择挂账保险公司'],
    ['route 4 without a package', 3005, choice({ route: 4 }), '请选择套餐'],
    ['route 5 without a card', 3005, choice({ route: 5 }), '请选择储值卡'],
    ['route 5 with a card', 3005, choice({ route: 5, card: CARD }), null],
  ])('%s', (_case, cashierId, routeChoice, message) => {
    expect(firstFailedCheck(cashierId, routeChoice)).toBe(message);
  });
});
