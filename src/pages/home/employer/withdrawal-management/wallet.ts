/** What the wallet screen works out from the back-end's figures. */
import type { WalletInfo } from '@/api/employer/wallet';
import { MoneyCalculator } from '@/utils/money';

/** The header's three figures; `amount` is also what the withdrawal screen may take. */
export interface WalletHeader extends WalletInfo {
  /** what may be withdrawn now */
  amount: number | string;
  /** the balance less what may be withdrawn */
  withdrawAmount: number | string;
  /** the store balance */
  withdrawCount: number | string;
}

const CENT_PLACES = 2;

/** Zero until the back-end has spoken, so that no made-up balance is shown or handed on. */
export const STARTING_HEADER: WalletHeader = { amount: '0.00', withdrawAmount: '0.00', withdrawCount: '0.00' };

export function walletHeader(info: WalletInfo): WalletHeader {
  return {
    ...info,
    withdrawCount: info.balance ?? '',
    amount: info.withdrawAbleBalance ?? '',
    withdrawAmount: MoneyCalculator.subtract(info.balance, info.withdrawAbleBalance, CENT_PLACES),
  };
}

/** The amount's whole part and its decimals as written; "00" when it has none. */
export function splitAmount(amount: unknown): { whole: string; decimals: string } {
  const text = amount === undefined || amount === null ? '' : String(amount);
  const point = text.indexOf('.');
  return point === -1 ? { whole: text, decimals: '00' } : { whole: text.slice(0, point), decimals: text.slice(point + 1) };
}
