// What a paid membership brings in: the store's card-opening income record, which the wallet
// lists, and the seller's incentive balance. Both are kept here so the wallet and the staff
// incentive read the same figures.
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

/** The seller's incentive balance in yuan; 0 for somebody who has sold nothing yet. */
export function memberFeeBalanceOf(storeUserId: number): number {
  return db.memberFee.balances.find((b) => b.storeUserId === storeUserId)?.memberFeeBalance ?? 0;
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
  let entry = db.memberFee.balances.find((b) => b.storeUserId === sale.sellerStoreUserId);
  if (!entry) {
    entry = { storeUserId: sale.sellerStoreUserId, memberFeeBalance: 0 };
    db.memberFee.balances.push(entry);
  }
  entry.memberFeeBalance = (toCents(entry.memberFeeBalance) + share) / 100;
}
