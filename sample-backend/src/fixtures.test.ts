// @vitest-environment node
// The seeded records add up as the routes keep them: what the screens show of a store can all have come from bookings.
import { beforeEach, describe, expect, it } from 'vitest';
import { db, finance, resetDb } from './db.ts';
import { hasCents, inputFault } from './limits.ts';
import { orderRecord } from './routes/workOrders.ts';

/**
 * Money is compared in whole cents because texts and binary fractions do not match exactly: 19.99
 * * 100 gives 1998.9999999999998, which rounds to 1999. A missing figure becomes NaN, which is
 * unequal to everything but never greater.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan) * 100);

beforeEach(resetDb);

describe('the seeded records', () => {
  it('keep every stored text and figure within the limits that requests are held to', () => {
    // Sends the seeded data through the same walk as a request body, so key names pick the limits
    // here too and nesting beyond eight levels would fail. Uploads are swapped for an empty list
    // and not checked.
    expect(inputFault({ ...db, uploads: [] })).toBeNull();
  });

  it('settle no work order with a discount above what it asks for', () => {
    const over = db.repairOrders
      .map((order) => orderRecord(order).record)
      .filter((r) => cents(r.discountAmount) > cents(r.storeReceivableAmount))
      .map((r) => r.repairOrderCode);
    expect(over).toEqual([]);
  });

  it('collect every card sale and recharge as the order amount less the discount, in cents', () => {
    // A record with 100.50 pending and 0.50 off must show 10050 - 50 = 10000 cents collected. The
    // first condition catches a discount above the amount, which the floor at 0 would otherwise
    // accept as 0 collected.
    const wrong = db.cardPayments.filter(
      (p) =>
        p.discountAmount > p.pendingAmount ||
        cents(p.actualAmount) !== Math.max(0, cents(p.pendingAmount) - cents(p.discountAmount)) ||
        !hasCents(p.actualAmount),
    );
    expect(wrong.map((p) => p.orderNumber)).toEqual([]);
  });

  it('hold cards and packages within what they were sold with', () => {
    expect(db.customerGiftCards.filter((c) => c.balance < 0 || !hasCents(c.balance)).map((c) => c.id)).toEqual([]);
    expect(db.customerPackages.filter((c) => c.remainingCount < 0 || c.remainingCount > c.totalCount).map((c) => c.id)).toEqual([]);
  });

  it('keep every debt as what was owed less what was paid', () => {
    // Three kinds of account take one shape so that a single rule covers them; for suppliers the
    // paid side is what was sent, not received.
    const debts = [
      ...finance().companyDebtAccounts.map((a) => ({ owed: a.totalCreditAmount, paid: a.totalReceivedAmount, left: a.remainingCredit })),
      ...finance().insuranceDebtAccounts.map((a) => ({ owed: a.totalCreditAmount, paid: a.totalReceivedAmount, left: a.remainingCredit })),
      ...db.inventory.supplierDebts.map((d) => ({ owed: d.totalCreditAmount, paid: d.totalSendAmount, left: d.remainingCredit })),
    ];
    expect(debts.filter((d) => cents(d.owed) - cents(d.paid) !== cents(d.left) || cents(d.left) < 0)).toEqual([]);
  });

  it('keep stock, open quantities and incentive balances whole and not negative', () => {
    expect(db.inventory.parts.filter((p) => !Number.isInteger(p.stock) || p.stock < 0).map((p) => p.id)).toEqual([]);
    expect(db.inventory.purchaseInbound.filter((l) => l.remainingQuantity < 0 || l.remainingQuantity > l.purchaseQuantity)).toEqual([]);
    expect(db.inventory.purchaseReturns.filter((l) => l.remainingReturnableQuantity > l.actualInboundQuantity)).toEqual([]);
    const balances = Object.values(db.staffIncentive.balances);
    // Balances are texts in the form setIncentiveCents writes; the pattern has no sign, so -5.00
    // fails just as 5.0 does.
    expect(balances.filter((b) => !/^\d+\.\d{2}$/.test(b))).toEqual([]);
  });
});
