/** How the figures page writes its figures and builds the commission podium. */
import type { BossStatistics, CommissionRankRow, Figure } from '@/api/home';

const HOME_IMAGES = '/static/images/home';
export const DEFAULT_AVATAR = '/static/images/icons/icon-user.png';

const isMissing = (value: unknown): value is null | undefined => value === null || value === undefined;

/** The upper blocks: the value as sent, the default when it is missing, empty or zero. */
export function orDefault(value: Figure, fallback: string | number): string | number {
  return isMissing(value) || value === '' || value === 0 || value === '0' ? fallback : value;
}

/** The card tiles: the value as sent, the default only when it is missing. */
export function orDefaultWhenMissing(value: Figure, fallback: string | number): string | number {
  return isMissing(value) ? fallback : value;
}

export type FiguresRecord = BossStatistics;

/** An amount with two decimals, split at the point; a value that is not a number is 0 and 00. */
export function splitAmount(value: unknown): { whole: string; decimals: string } {
  const amount = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  const [whole, decimals] = (Number.isFinite(amount) && !(typeof value === 'string' && value.trim() === '') ? amount : 0)
    .toFixed(2)
    .split('.');
  return { whole, decimals };
}

export const PLACEHOLDER_ROW: CommissionRankRow = {
  staffName: '虚位以待',
  workGroupName: '-',
  totalCommissionAmount: 0,
  commissionCount: 0,
};

export interface PodiumPlace {
  place: 1 | 2 | 3;
  row: CommissionRankRow;
  badge: string;
  background: string;
  /** layout units from the top: the first place stands highest */
  offset: number;
}

const PLACES: Omit<PodiumPlace, 'row'>[] = [
  { place: 2, badge: `${HOME_IMAGES}/dragon-tiger-two.png`, background: `${HOME_IMAGES}/dragon-tiger-two-bg.png`, offset: 52 },
  { place: 1, badge: `${HOME_IMAGES}/dragon-tiger-one.png`, background: `${HOME_IMAGES}/dragon-tiger-one-bg.png`, offset: 40 },
  { place: 3, badge: `${HOME_IMAGES}/dragon-tiger-three.png`, background: `${HOME_IMAGES}/dragon-tiger-three-bg.png`, offset: 64 },
];

/** Second, first and third, left to right; a place the list does not fill holds the placeholder. */
export function podiumOf(list: readonly CommissionRankRow[]): PodiumPlace[] {
  return PLACES.map((p) => ({ ...p, row: list[p.place - 1] ?? PLACEHOLDER_ROW }));
}

export const avatarOf = (row: CommissionRankRow): string => (row.avatar ? row.avatar : DEFAULT_AVATAR);
