/**
 * The business-hours picker's half-hour slots and how loaded times meet them.
 * Slots are written "9:00", "9:30" … "23:30"; the last end is "23:59".
 */
import type { BusinessTimeRecord, OperationStatus } from '@/api/employer/businessTime';
import type { CascadeItem } from '@/components/CascadePicker/types';

export const LAST_END = '23:59';
export const SEPARATOR = '-';
export const DEFAULT_HOURS: HoursForm = ['9:00', SEPARATOR, '18:00'];
const SLOTS_PER_DAY = 48;
const OPEN: OperationStatus = 1;
const RESTING: OperationStatus = 3;

/** start, "-", end; empty texts until a load */
export type HoursForm = [string, string, string];

export const TIME_SLOTS: readonly string[] = Array.from(
  { length: SLOTS_PER_DAY },
  (_, i) => `${Math.floor(i / 2)}:${i % 2 === 0 ? '00' : '30'}`,
);

const node = (text: string, children?: CascadeItem[]): CascadeItem => ({ code: text, name: text, ...(children ? { children } : {}) });

/** One node per start slot; under it "-", and under that every later slot and "23:59". */
export function buildSlotTree(): CascadeItem[] {
  return TIME_SLOTS.map((start, k) =>
    node(start, [
      node(
        SEPARATOR,
        [...TIME_SLOTS.slice(k + 1), LAST_END].map((end) => node(end)),
      ),
    ]),
  );
}

/** Hours times 60 plus minutes of a "H:mm…" text. */
export function minutesOf(time: string): number {
  const [hours = '', minutes = ''] = time.split(':');
  return Number(hours) * 60 + Number(minutes);
}

/**
 * A loaded time cut before its second colon; when it names the same minute as a
 * slot (or the last end), that slot's text, so "09:00:00" opens the picker at 9:00.
 */
export function heldTime(loaded: string): string {
  const cut = loaded.split(':').slice(0, 2).join(':');
  const minutes = minutesOf(cut);
  return [...TIME_SLOTS, LAST_END].find((slot) => minutesOf(slot) === minutes) ?? cut;
}

const isSet = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The form's hours from a loaded record: both times held, else 9:00-18:00. */
export function hoursOf(record: BusinessTimeRecord): HoursForm {
  const start = record.businessStartHours;
  const end = record.businessEndHours;
  return isSet(start) && isSet(end) ? [heldTime(start), SEPARATOR, heldTime(end)] : [...DEFAULT_HOURS];
}

/** The switch: the record's `isOpen` when it has one, else its `operationStatus` (1 open). */
export function isOpenOf(record: BusinessTimeRecord): boolean {
  if (record.isOpen !== undefined && record.isOpen !== null) return Boolean(record.isOpen);
  return Number(record.operationStatus) === OPEN;
}

export const operationStatusOf = (isOpen: boolean): OperationStatus => (isOpen ? OPEN : RESTING);

/** True when both times are set and the end is not after the start. */
export function endsTooEarly([start, , end]: readonly string[]): boolean {
  return isSet(start) && isSet(end) && minutesOf(start) >= minutesOf(end);
}
