/*
 * Checks the staff form's rules as plain functions, without mounting a screen. The date trees are
 * flattened into lists of days and compared with the calendar; the checks and the request body
 * start from a form that is complete, changed in one or a few fields per case. Today is handed in
 * as parts, so no result depends on the day the tests run. The body tests also go through
 * `formOf`, which covers the way from a loaded record to the form and back into a request.
 */
import { describe, expect, it } from 'vitest';
import type { CascadeItem } from '@/components/CascadePicker/types';
import {
  buildStaffBody,
  CARD_ONE,
  CARD_TWO,
  checkStaff,
  emptyForm,
  entryDateTree,
  formOf,
  leaveDateTree,
  statusCard,
  type DateParts,
  type StaffFormState,
} from './staffForm';

/** every day of a tree as [y, m, d], in tree order */
function days(tree: CascadeItem[]): DateParts[] {
  // A node without children adds no days, so an empty month or year would show up as a gap in the
  // count of days.
  return tree.flatMap((y) => (y.children ?? []).flatMap((m) => (m.children ?? []).map((d) => [y.code, m.code, d.code] as DateParts)));
}

/**
 * The padding makes text order equal to date order, which the sorting check relies on, and gives
 * `Date.parse` a form it reads as UTC.
 */
const iso = ([y, m, d]: DateParts) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

describe('the date trees', () => {
  // The leap days are the telling rows: 50 years before 2024-02-29 is 1974, which has no such day,
  // so the tree starts on 1974-03-01. The 1 January and 31 December rows try ranges that begin or
  // end at the edge of a year.
  it.each<[DateParts, string, string, string, string]>([
    [[2026, 12, 28], '1976-12-28', '2026-12-28', '2025-12-28', '2027-12-28'],
    [[2024, 2, 29], '1974-03-01', '2024-02-29', '2023-03-01', '2025-03-01'],
    [[2026, 1, 1], '1976-01-01', '2026-01-01', '2025-01-01', '2027-01-01'],
    [[2025, 12, 31], '1975-12-31', '2025-12-31', '2024-12-31', '2026-12-31'],
    [[2028, 2, 29], '1978-03-01', '2028-02-29', '2027-03-01', '2029-03-01'],
  ])('for today %j run from %s to %s (entry) and %s to %s (leave)', (today, entryFrom, entryTo, leaveFrom, leaveTo) => {
    const entry = days(entryDateTree(today));
    const leave = days(leaveDateTree(today));
    expect([iso(entry[0]), iso(entry.at(-1)!)]).toEqual([entryFrom, entryTo]);
    expect([iso(leave[0]), iso(leave.at(-1)!)]).toEqual([leaveFrom, leaveTo]);
    for (const list of [entry, leave]) {
      // ascending, one node per calendar day, and every node a real day
      const texts = list.map(iso);
      expect(texts).toEqual([...texts].sort());
      expect(new Set(texts).size).toBe(texts.length);
      // Both ends count, hence the + 1: 2025-12-28 to 2027-12-28 lies 730 days apart and must give
      // 731 nodes. Date-only texts are read as UTC, so no clock change spoils the division.
      const span = (Date.parse(texts.at(-1)!) - Date.parse(texts[0])) / 86400000 + 1;
      expect(list).toHaveLength(span);
      // `Date.UTC` rolls an impossible day over into the next month, so 30 February would come
      // back as 1 or 2 and fail here.
      for (const [y, m, d] of list) expect(new Date(Date.UTC(y, m - 1, d)).getUTCDate()).toBe(d);
    }
  });

  it('names every node by its plain number, with the number as its code', () => {
    // The range starts on 2023-03-01, as 2023 has no 29 February, so the first month of the first
    // year is March and not January.
    const [year] = leaveDateTree([2024, 2, 29]);
    const month = year.children![0];
    expect([year.code, year.name, month.code, month.name]).toEqual([2023, '2023', 3, '3']);
    expect(month.children!.slice(0, 2)).toEqual([
      { code: 1, name: '1' },
      { code: 2, name: '2' },
    ]);
    // February of a leap year in range holds its 29th
    const feb2024 = leaveDateTree([2024, 2, 29])[1].children!.find((m) => m.code === 2)!;
    expect(feb2024.children!.at(-1)).toEqual({ code: 29, name: '29' });
  });
});

/**
 * A form that passes the checks for an add; native place, identity card and level stay empty. It
 * is built anew on each call, so a case cannot alter another's. Its leave date is set to the same
 * day as the entry date although `onQuitJob` is on.
 */
const filled = (): StaffFormState => ({
  ...emptyForm([2026, 12, 28]),
  photo: [{ url: 'http://files/p.png', id: 'p' }],
  workNo: 'A1',
  name: '孙',
  gender: 'man',
  phone: '138',
  workGroup: 62,
});

describe('the checks', () => {
  const addRows = [...CARD_ONE, ...CARD_TWO];
  // Takes the form because the leave date row is there only while `onQuitJob` is off.
  const editRows = (form: StaffFormState) => [...addRows, ...statusCard(true, form)];

  // Each case empties one field of a complete form, so the message can come from that row alone.
  // The name ' ' shows that blanks are trimmed before the check.
  it.each<[string, Partial<StaffFormState>, string]>([
    ['no photo', { photo: [] }, '员工照片不能为空'],
    ['no staff number', { workNo: '' }, '请输入员工工号'],
    ['no name', { name: ' ' }, '请输入员工姓名'],
    ['no gender', { gender: '' }, '性别不能为空'],
    ['no phone', { phone: '' }, '请输入员工手机号'],
    ['no work group', { workGroup: '' }, '请选择员工所属工作组'],
    ['no entry date', { entryDate: [] }, '请选择员工入职时间'],
  ])('stop at %s', (_case, change, message) => {
    expect(checkStaff(addRows, { ...filled(), ...change })).toBe(message);
  });

  it('checks in row order: the photo first, then the gender before the phone, the leave date last', () => {
    // Without a today both dates are [], so every required row is empty and the first one in the
    // table answers.
    const empty = emptyForm(null);
    expect(checkStaff(addRows, empty)).toBe('员工照片不能为空');
    // Three fields are missing and the gender wins, since its row stands before the phone and the
    // entry date.
    expect(checkStaff(addRows, { ...filled(), gender: '', phone: '', entryDate: [] })).toBe('性别不能为空');
    // Resigned with neither date: the entry date belongs to the second card and is reported before
    // the leave date of the third.
    const resigned = { ...filled(), onQuitJob: false, leaveDate: [], entryDate: [] };
    expect(checkStaff(editRows(resigned), resigned)).toBe('请选择员工入职时间');
    // The rows and the checked form get the same change. With the entry date filled, the leave
    // date is the only one left to report.
    expect(checkStaff(editRows({ ...resigned, entryDate: [2020, 1, 1] }), { ...resigned, entryDate: [2020, 1, 1] })).toBe(
      '请选择员工离职时间',
    );
  });

  it('asks nothing of the rows that are not required: native place, identity card, level', () => {
    // These rows do carry error texts, but without `required` the check passes them over.
    expect(checkStaff(addRows, { ...filled(), storeLocation: [], idCardNo: '', staffTagId: '' })).toBeNull();
  });

  it('has the third card only when editing, and the leave date only while resigned', () => {
    // Not editing wins over the switch: even with `onQuitJob` off there is no leave date row.
    expect(statusCard(false, { onQuitJob: false })).toEqual([]);
    expect(statusCard(true, { onQuitJob: true }).map((r) => r.key)).toEqual(['onQuitJob']);
    expect(statusCard(true, { onQuitJob: false }).map((r) => r.key)).toEqual(['onQuitJob', 'leaveDate']);
  });
});

describe('the body', () => {
  // `photoUrl` and `workGroupName` have no row in the form; they are here to show that such fields
  // travel through it unchanged.
  const RECORD = {
    id: 3002,
    name: '李前台',
    photo: 'seed',
    photoUrl: 'http://files/seed.png',
    workGroupName: '前台组',
    province: '510000',
    city: '510100',
    district: '510107',
    entryDate: '2021-03-01 00:00:00',
    leaveDate: '',
    onQuitJob: 1,
    workGroup: 61,
    gender: 'woman' as const,
  };

  it('adds a new member in service with today as the entry date and no leave date', () => {
    const body = buildStaffBody({ form: filled(), uploaded: { id: 'new' }, storeId: 101, staffId: '' });
    // `filled` holds 2026-12-28 as leave date as well, yet it goes out empty, because the body
    // follows the switch and not the held date.
    expect(body).toMatchObject({ photo: 'new', entryDate: '2026-12-28 00:00:00', leaveDate: '', onQuitJob: 1, storeId: 101 });
    // An empty staffId adds no `id` key, which is what sets the body of an add apart from that of
    // an update.
    expect(body).not.toHaveProperty('id');
    for (const key of ['province', 'city', 'district']) expect(body).not.toHaveProperty(key);
  });

  it('edits with the record’s codes as numbers, its other fields as they came, and no photo without an upload', () => {
    const form = formOf(RECORD);
    expect(form.photo).toEqual([{ url: 'http://files/seed.png', id: 'seed' }]);
    expect(form.entryDate).toEqual([2021, 3, 1]);
    expect(form.leaveDate).toEqual([]);
    const body = buildStaffBody({ form, uploaded: null, storeId: 101, staffId: '3002' });
    expect(body).not.toHaveProperty('photo');
    // The `id` given as an option replaces the record's number 3002 that came along in the form.
    // `storeLocation` is sent beside the three codes taken from it.
    expect(body).toMatchObject({
      id: '3002',
      province: 510000,
      city: 510100,
      district: 510107,
      storeLocation: [510000, 510100, 510107],
      photoUrl: 'http://files/seed.png',
      workGroupName: '前台组',
      entryDate: '2021-03-01 00:00:00',
    });
  });

  it('sends the picker’s codes as given and a replaced photo’s new id', () => {
    // Texts on purpose: `formOf` turns the record's codes into numbers, but the body does not
    // convert a later pick. The picked codes also replace the record's own province, city and
    // district.
    const form = { ...formOf(RECORD), storeLocation: ['440000', '440300', '440305'] };
    const body = buildStaffBody({ form, uploaded: { id: 'fresh' }, storeId: 101, staffId: '3002' });
    expect(body).toMatchObject({ photo: 'fresh', province: '440000', city: '440300', district: '440305' });
  });

  it('leaves the native place out when the record has only part of it', () => {
    // One missing level empties the whole native place. The form still carries the record's
    // province and city, so the body has to delete those keys.
    const form = formOf({ ...RECORD, district: '' });
    expect(form.storeLocation).toEqual([]);
    const body = buildStaffBody({ form, uploaded: null, storeId: 101, staffId: '3002' });
    for (const key of ['province', 'city', 'district']) expect(body).not.toHaveProperty(key);
  });

  // The first row holds a date that must not be sent while in service; the last shows month and
  // day padded, [2026, 1, 5] becoming "2026-01-05".
  it.each([
    [true, [2026, 12, 28], 1, ''],
    [false, [2026, 12, 28], 0, '2026-12-28 00:00:00'],
    [false, [2026, 1, 5], 0, '2026-01-05 00:00:00'],
  ])('with the switch %s and leave date %j sends onQuitJob %i and leaveDate "%s"', (inService, leaveDate, onQuitJob, text) => {
    const body = buildStaffBody({ form: { ...filled(), onQuitJob: inService, leaveDate }, uploaded: null, storeId: 101, staffId: '7' });
    expect(body).toMatchObject({ onQuitJob, leaveDate: text });
  });
});
