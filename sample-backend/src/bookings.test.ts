// @vitest-environment node
// Bookings that arrive together: each is checked against what the ones before it left.
import { describe, expect, it } from 'vitest';
import { db } from './db.ts';
import { cashRechargeBody, useTestServer } from './testClient.ts';

const STOREKEEPER = '13800000004';
const SUPERVISOR = '13800000002';
/**
 * Must stay above the 10 units left on INBOUND_LINE, or no request is refused and the first test
 * shows no limit.
 */
const PARALLEL = 20;
/** CG2026120100: 10 of part 1 to take in at 38.50 from supplier 9001 */
const INBOUND_LINE = 1001;
const CARD_50 = 8801;

const server = useTestServer();

describe('twenty bookings at once', () => {
  it('take in no more than the purchase line holds, and book the stock, the documents and the debt of those taken', async () => {
    const { as } = await server.storeUser(STOREKEEPER, 101);
    // `part` is a live reference into db, so part.stock read later shows the change as long as the
    // route updates the part in place; `stock` is a number and keeps the starting value.
    const part = db.inventory.parts.find((p) => p.id === 1)!;
    const stock = part.stock;
    const documents = db.inventory.inboundDocuments.length;
    // All requests are started before any reply is awaited, which is what makes them overlap;
    // awaiting each in turn would test nothing about concurrency.
    const replies = await Promise.all(
      Array.from({ length: PARALLEL }, () =>
        as('POST', '/store/app/purchaseInbound/confirm', { id: INBOUND_LINE, actualInboundQuantity: 1, inboundPersonId: 2004 }),
      ),
    );
    const taken = replies.filter((r) => r.body.data === true).length;
    expect(taken).toBe(10);
    expect(part.stock).toBe(stock + 10);
    expect(db.inventory.purchaseInbound.find((l) => l.id === INBOUND_LINE)?.remainingQuantity).toBe(0);
    expect(db.inventory.inboundDocuments).toHaveLength(documents + 10);
    // 10 × 38.50 = 385, an exact total that holds when the store owed this supplier nothing
    // beforehand.
    expect(db.inventory.supplierDebts.find((d) => d.storeId === 101 && d.companyId === 9001)).toMatchObject({
      totalCreditAmount: 385,
      remainingCredit: 385,
    });
  });

  it('recharge one card twenty times, each on the balance and each with its record', async () => {
    const { as } = await server.storeUser(SUPERVISOR, 101);
    const records = db.cardPayments.length;
    // One body serves all twenty requests, so nothing in it tells them apart.
    const recharge = cashRechargeBody(CARD_50, 10.1);
    const replies = await Promise.all(
      Array.from({ length: PARALLEL }, () => as('POST', '/store/store/app/customerGiftCard/recharge', recharge)),
    );
    expect(replies.every((r) => r.body.data.code === 200)).toBe(true);
    // 50 + 20 × 10.10, to the cent
    expect(db.customerGiftCards.find((c) => c.id === CARD_50)?.balance).toBe(252);
    expect(db.cardPayments).toHaveLength(records + PARALLEL);
    // A Set drops duplicates, so equal sizes mean no two payments share an order number, earlier
    // records included.
    expect(new Set(db.cardPayments.map((p) => p.orderNumber)).size).toBe(db.cardPayments.length);
  });
});
