// What a paid membership brings in: the store's card-opening income record, which the wallet
// lists, and the seller's share on the one incentive balance that the staff incentive screens
// show and withdraw from.
import { db, personById } from './db.ts';

export interface CardOpening {
  storeId: number;
  sellerStoreUserId: number;
  membershipLevel: string;
  validityYears: number;
  /** yuan */
  amount: number;
}

const toCents = (yuan: number) => Math.round(yuan * 100);

const keyOf = (storeId: number, storeUserId: number) => `${storeId}:${storeUserId}`;

/** A member of staff's incentive balance in one store, in cents; 0 for somebody who has sold nothing yet. */
export function incentiveCentsOf(storeId: number, storeUserId: number): number {
  return toCents(Number(db.staffIncentive.balances[keyOf(storeId, storeUserId)] ?? 0));
}

export function setIncentiveCents(storeId: number, storeUserId: number, cents: number): void {
  db.staffIncentive.balances[keyOf(storeId, storeUserId)] = (cents / 100).toFixed(2);
}

function sellerName(storeUserId: number): string {
  const user = db.storeUsers.find((u) => u.storeUserId === storeUserId);
  return (user && personById(user.personId)?.name) || '';
}

/** Books one sold card: an income record dated now, and the seller's share on their balance. */
export function recordCardOpening(sale: CardOpening, at = new Date()): void {
  db.cardIncome.push({
    id: Math.max(0, ...db.cardIncome.map((r) => r.id)) + 1,
    storeId: sale.storeId,
    membershipLevel: sale.membershipLevel,
    validityYears: sale.validityYears,
    amount: (toCents(sale.amount) / 100).toFixed(2),
    staffName: sellerName(sale.sellerStoreUserId),
    minutesAgo: 0,
    openedAt: at.getTime(),
  });
  const share = Math.round((toCents(sale.amount) * db.memberFee.sellerPercent) / 100);
  setIncentiveCents(sale.storeId, sale.sellerStoreUserId, incentiveCentsOf(sale.storeId, sale.sellerStoreUserId) + share);
}
