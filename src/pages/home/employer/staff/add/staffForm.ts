/**
 * The staff form's rules apart from its screen: the two date trees of its
 * pickers, the row table, the checks in row order and the body it sends.
 */
import type { StaffRecord } from '@/api/employer/staff';
import type { CascadeItem } from '@/components/CascadePicker/types';
import type { FormItemInfo } from '@/components/FormItem/types';
import type { UploadFileRecord } from '@/components/Upload/types';
import type { Id } from '@/stores/types';

/** year, month and day as plain numbers */
export type DateParts = [number, number, number];

const ENTRY_YEARS_BACK = 50;
const LEAVE_YEARS_AROUND = 1;

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** The same day `years` away; 29 February in a year without it becomes 1 March. */
export function shiftYears([y, m, d]: DateParts, years: number): DateParts {
  const year = y + years;
  return m === 2 && d === 29 && !isLeap(year) ? [year, 3, 1] : [year, m, d];
}

const node = (n: number, children?: CascadeItem[]): CascadeItem =>
  children ? { code: n, name: String(n), children } : { code: n, name: String(n) };

/** Every calendar day from `start` to `end`, both included, as a year → month → day tree, ascending. */
export function dateTree(start: DateParts, end: DateParts): CascadeItem[] {
  const years: CascadeItem[] = [];
  for (let y = start[0]; y <= end[0]; y++) {
    const months: CascadeItem[] = [];
    const firstMonth = y === start[0] ? start[1] : 1;
    const lastMonth = y === end[0] ? end[1] : 12;
    for (let m = firstMonth; m <= lastMonth; m++) {
      const firstDay = y === start[0] && m === start[1] ? start[2] : 1;
      const lastDay = y === end[0] && m === end[1] ? end[2] : daysIn(y, m);
      const days: CascadeItem[] = [];
      for (let d = firstDay; d <= lastDay; d++) days.push(node(d));
      months.push(node(m, days));
    }
    years.push(node(y, months));
  }
  return years;
}

/** The entry dates: fifty years back to today. */
export function entryDateTree(today: DateParts): CascadeItem[] {
  return dateTree(shiftYears(today, -ENTRY_YEARS_BACK), today);
}

/** The leave dates: a year back to a year ahead. */
export function leaveDateTree(today: DateParts): CascadeItem[] {
  return dateTree(shiftYears(today, -LEAVE_YEARS_AROUND), shiftYears(today, LEAVE_YEARS_AROUND));
}

export function partsOf(date: Date): DateParts {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

/** The record's date text as parts; [] when it holds none. */
export function parseDateText(value: unknown): number[] {
  if (typeof value !== 'string' || value.trim() === '') return [];
  const parts = value.trim().split(' ')[0].split('-').map(Number);
  return parts.length === 3 && parts.every((n) => Number.isInteger(n)) ? parts : [];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Parts as the record's date text; "" without a date. */
export function dateText(parts: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(parts) || parts.length < 3) return '';
  const [y, m, d] = parts.map(Number);
  return `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)} 00:00:00`;
}

/** What the form holds, one value per row key, beside the record's own fields when editing. */
export interface StaffFormState {
  photo: UploadFileRecord[];
  workNo: string;
  name: string;
  gender: string;
  phone: string;
  storeLocation: (string | number)[];
  idCardNo: string;
  workGroup: Id;
  staffTagId: Id;
  entryDate: number[];
  leaveDate: number[];
  /** on: in service */
  onQuitJob: boolean;
  province: Id;
  city: Id;
  district: Id;
  [field: string]: unknown;
}

export function emptyForm(today: DateParts | null): StaffFormState {
  return {
    photo: [],
    workNo: '',
    name: '',
    gender: '',
    phone: '',
    storeLocation: [],
    idCardNo: '',
    workGroup: '',
    staffTagId: '',
    entryDate: today ? [...today] : [],
    leaveDate: today ? [...today] : [],
    onQuitJob: true,
    province: '',
    city: '',
    district: '',
  };
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The loaded record as the form's values. */
export function formOf(record: StaffRecord): StaffFormState {
  const { photo, ...fields } = record;
  const area = [record.province, record.city, record.district];
  return {
    ...emptyForm(null),
    ...(fields as Partial<StaffFormState>),
    photo: [{ url: String(record.photoUrl ?? ''), id: photo }],
    storeLocation: area.every(present) ? area.map(Number) : [],
    entryDate: parseDateText(record.entryDate),
    leaveDate: parseDateText(record.leaveDate),
    onQuitJob: Number(record.onQuitJob) === 1,
  };
}

export type StaffRow = FormItemInfo & { key: keyof StaffFormState & string; error?: string };

export const CARD_ONE: StaffRow[] = [
  { name: '员工照片', key: 'photo', type: 'upload', required: true, maxCount: 1 },
  { name: '员工工号', key: 'workNo', type: 'input', required: true, placeholder: '请输入员工工号', error: '请输入员工工号' },
  { name: '员工姓名', key: 'name', type: 'input', required: true, placeholder: '请输入员工姓名', error: '请输入员工姓名' },
  { name: '性别', key: 'gender', type: 'radio', required: true },
  { name: '联系电话', key: 'phone', type: 'input', required: true, placeholder: '请输入员工手机号', error: '请输入员工手机号' },
  {
    name: '员工籍贯',
    key: 'storeLocation',
    type: 'picker',
    columnsNum: 3,
    isLinkage: true,
    placeholder: '请选择员工籍贯',
    error: '请选择员工籍贯',
  },
  { name: '身份证号', key: 'idCardNo', type: 'input', placeholder: '请输入员工身份证号', error: '请输入员工身份证号' },
];
export const CARD_TWO: StaffRow[] = [
  {
    name: '工作组',
    key: 'workGroup',
    type: 'pickerItem',
    required: true,
    placeholder: '请选择员工所属工作组',
    error: '请选择员工所属工作组',
    title: '选择工作组',
    closeable: true,
  },
  {
    name: '员工等级',
    key: 'staffTagId',
    type: 'pickerItem',
    placeholder: '请选择员工等级',
    error: '请选择员工等级',
    title: '选择员工等级',
    closeable: true,
  },
  {
    name: '入职时间',
    key: 'entryDate',
    type: 'picker',
    columnsNum: 3,
    required: true,
    placeholder: '请选择员工入职时间',
    error: '请选择员工入职时间',
  },
];
export const STATUS_ROW: StaffRow = {
  name: '员工状态',
  key: 'onQuitJob',
  type: 'switch',
  activeSwitchText: '在职',
  inactiveSwitchText: '离职',
};
export const LEAVE_ROW: StaffRow = {
  name: '离职时间',
  key: 'leaveDate',
  type: 'picker',
  columnsNum: 3,
  required: true,
  placeholder: '请选择员工离职时间',
  error: '请选择员工离职时间',
};

/** The third card: only when editing, and the leave date only while the switch says resigned. */
export function statusCard(editing: boolean, form: Pick<StaffFormState, 'onQuitJob'>): StaffRow[] {
  if (!editing) return [];
  return form.onQuitJob ? [STATUS_ROW] : [STATUS_ROW, LEAVE_ROW];
}

function isEmpty(row: StaffRow, value: unknown): boolean {
  if (row.key === 'photo') return !Array.isArray(value) || value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  return value === undefined || value === null || String(value).trim() === '';
}

/** The first required row in order that is empty, as its message; null when all hold a value. */
export function checkStaff(rows: readonly StaffRow[], form: StaffFormState): string | null {
  const failed = rows.find((row) => row.required && isEmpty(row, form[row.key]));
  return failed ? (failed.error ?? `${failed.name}不能为空`) : null;
}

/**
 * The body of an add or an update. `uploaded` is the photo uploaded during
 * this visit: the loaded record's own photo is not sent again.
 */
export function buildStaffBody(options: {
  form: StaffFormState;
  uploaded: { id?: unknown } | null;
  storeId: Id;
  staffId: Id;
}): StaffRecord {
  const { form, uploaded, storeId, staffId } = options;
  const { photo: _row, ...rest } = form;
  const body: Record<string, unknown> = { ...rest };
  if (uploaded && present(uploaded.id)) body.photo = uploaded.id;
  const inService = form.onQuitJob;
  body.entryDate = dateText(form.entryDate);
  // a member of staff in service has no leave date, whatever the switch held before
  body.leaveDate = inService ? '' : dateText(form.leaveDate);
  const [province, city, district] = form.storeLocation;
  if (form.storeLocation.length > 0) Object.assign(body, { province, city, district });
  else {
    delete body.province;
    delete body.city;
    delete body.district;
  }
  body.onQuitJob = inService ? 1 : 0;
  body.storeId = storeId;
  if (staffId !== '') body.id = staffId;
  return body as StaffRecord;
}
