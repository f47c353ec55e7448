/**
 * The month a staff report shows, its switch and its rows. A reply is taken only
 * while its month is shown; a failed load of a newly chosen month empties the
 * rows, a failed reload of the shown month keeps them, and a replaced request
 * changes nothing.
 */
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import dayjs from 'dayjs';
import { isSilentFailure } from '@/utils/http';

export interface ReportMonth {
  year: number;
  /** 1 to 12 */
  month: number;
}

export const thisMonth = (): ReportMonth => {
  const now = dayjs();
  return { year: now.year(), month: now.month() + 1 };
};

const pad = (month: number) => String(month).padStart(2, '0');
export const monthLabel = ({ year, month }: ReportMonth) => `${year}/${pad(month)}`;
/** the performance report's form: "2026-3" */
export const plainMonth = ({ year, month }: ReportMonth) => `${year}-${month}`;
/** the commission report's form: "2026-03" */
export const paddedMonth = ({ year, month }: ReportMonth) => `${year}-${pad(month)}`;

const order = ({ year, month }: ReportMonth) => year * 12 + (month - 1);
const fromOrder = (n: number): ReportMonth => ({ year: Math.floor(n / 12), month: (n % 12) + 1 });

export interface UseReportMonthOptions<T> {
  /** the month's rows; undefined when nothing was sent (the rows stay) */
  request: (month: ReportMonth) => Promise<T[] | undefined>;
  /** logs a failed load */
  onError: (err: unknown) => void;
}

export interface UseReportMonthReturn<T> {
  month: Ref<ReportMonth>;
  label: Ref<string>;
  /** the shown month is this month or later: "下个月 >" does nothing */
  atCurrent: Ref<boolean>;
  rows: ShallowRef<T[]>;
  loading: Ref<boolean>;
  load(): Promise<void>;
  previous(): Promise<void>;
  next(): Promise<void>;
}

export function useReportMonth<T>(options: UseReportMonthOptions<T>): UseReportMonthReturn<T> {
  const month = ref<ReportMonth>(thisMonth());
  const rows = shallowRef<T[]>([]);
  const loading = ref(false);
  /** the month the shown rows belong to; null before any reply */
  let rowsOf: string | null = null;
  let pending = 0;

  const label = computed(() => monthLabel(month.value));
  const atCurrent = computed(() => order(month.value) >= order(thisMonth()));

  async function load() {
    const asked = paddedMonth(month.value);
    const isShown = () => paddedMonth(month.value) === asked;
    pending += 1;
    loading.value = true;
    try {
      const got = await options.request({ ...month.value });
      if (got === undefined || !isShown()) return;
      rows.value = got;
      rowsOf = asked;
    } catch (err) {
      options.onError(err);
      if (isSilentFailure(err) || !isShown() || rowsOf === null || rowsOf === asked) return;
      rows.value = [];
      rowsOf = asked;
    } finally {
      pending -= 1;
      loading.value = pending > 0;
    }
  }

  function previous() {
    month.value = fromOrder(order(month.value) - 1);
    return load();
  }

  async function next() {
    // the clock is read at each tap, so a report left open over midnight of the month's end moves on
    if (order(month.value) >= order(thisMonth())) return;
    month.value = fromOrder(order(month.value) + 1);
    await load();
  }

  return { month, label, atCurrent, rows, loading, load, previous, next };
}
