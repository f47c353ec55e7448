/** What the staff incentive screens share: the periods, the balance's parts and the acting person. */
import type { TimeRangeType } from '@/api/employer/wallet';
import { incentiveApi } from '@/api/member/incentive';
import { actingStaffId } from '@/composables/useInventoryDocuments';
import { createLogger } from '@/platform/logger';
import { splitAmount } from '@/pages/home/employer/withdrawal-management/wallet';

const log = createLogger('pages/home/manager/orvanta-member/motivate/incentive.ts');

const MOTIVATE = '/pages/home/manager/orvanta-member/motivate';
export const WITHDRAW_PATH = `${MOTIVATE}/withdraw/index`;
export const SUBMITTED_PATH = `${MOTIVATE}/withdraw/submission-successful/index`;
export const HISTORY_PATH = `${MOTIVATE}/withdrawal-history/index`;
export const EMPTY_PICTURE = '/static/images/record/record-empty-bg.png';

/** "全部" first: its empty value asks for every period */
export const PERIODS: { id: TimeRangeType; name: string }[] = [
  { id: '', name: '全部' },
  { id: '0', name: '今天' },
  { id: '1', name: '近一周' },
  { id: '2', name: '近一月' },
  { id: '3', name: '近一年' },
];

/** The balance as "￥" shows it: the whole part ("0" when none) and the decimals ("00" when none). */
export function balanceParts(balance: unknown): { whole: string; decimals: string } {
  const parts = splitAmount(balance);
  return { whole: parts.whole === '' ? '0' : parts.whole, decimals: parts.decimals };
}

/** The signed-in member of staff's withdrawable balance; undefined when it could not be had. */
export async function loadBalance(): Promise<string | number | undefined> {
  try {
    const reply = await incentiveApi.walletInfo(actingStaffId());
    if (reply.code !== 200) return undefined;
    return reply.data?.memberFeeBalance ?? undefined;
  } catch (err) {
    log.error('获取员工账户失败:', err);
    return undefined;
  }
}
