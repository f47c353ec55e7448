// The store's staff: the register (the app's staffApi: the paged list, one record, adding and
// updating a member of staff, the staff levels and the store's enabled work groups), and the
// active staff that the work-order, inventory and finance pickers offer (repairOrderActionApi),
// read from that same register, so whom the owner adds or lets go shows there at once.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { allStaff, db, staffMemberOf } from '../db.ts';
import type { StaffMember, StaffRecord } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import type { Envelope } from '../envelope.ts';
import { isKnownArea, ownStoreInPath } from './approvals.ts';
import { ownUpload } from '../uploads.ts';
import { phoneFault } from '../limits.ts';

const MAX_PAGE_SIZE = 100;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00$/;
const REQUIRED = ['workNo', 'name', 'gender', 'phone', 'workGroup', 'entryDate'] as const;
const NOT_FOUND = fail(500, '员工不存在');

let lastId = 0;

function nextStaffId(): number {
  lastId = Math.max(lastId, ...db.staffRegister.records.map((r) => r.id)) + 1;
  return lastId;
}

/** "YYYY-MM-DD 00:00:00" naming a real day. */
function isDateText(value: string): boolean {
  const m = DATE_TEXT.exec(value);
  if (!m) return false;
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return day.getUTCFullYear() === Number(m[1]) && day.getUTCMonth() === Number(m[2]) - 1 && day.getUTCDate() === Number(m[3]);
}

function groupOf(storeId: number, id: unknown) {
  return db.staffRegister.workGroups.find((g) => g.storeId === storeId && g.enabled && String(g.id) === text(id));
}

function levelOf(id: unknown) {
  return db.staffRegister.levels.find((l) => String(l.id) === text(id));
}

/** The record as the list and the detail give it, with the names of its group and level. */
function shown(r: StaffRecord) {
  const { workGroupName, staffTagName } = staffMemberOf(r);
  return { ...r, workGroupName, staffTagName };
}

/** The fields as stored, or the refusal: required fields, a group of the store, dates, the area. */
function checked(storeId: number, body: Record<string, unknown>): { fields: Partial<StaffRecord> } | { refusal: Envelope<null> } {
  const bad = requireFields(body, REQUIRED);
  if (bad) return { refusal: bad };
  const gender = text(body.gender);
  if (gender !== 'man' && gender !== 'woman') return { refusal: fail(500, '性别无效') };
  const badPhone = phoneFault('手机号', body.phone);
  if (badPhone) return { refusal: fail(500, badPhone) };
  const onQuitJob = Number(text(body.onQuitJob));
  if (onQuitJob !== 0 && onQuitJob !== 1) return { refusal: fail(500, '缺少参数 onQuitJob') };
  const group = groupOf(storeId, body.workGroup);
  if (!group) return { refusal: fail(500, '工作组不属于本门店') };
  const staffTagId = text(body.staffTagId);
  if (staffTagId !== '' && !levelOf(staffTagId)) return { refusal: fail(500, '员工等级不存在') };
  const entryDate = text(body.entryDate);
  const leaveDate = text(body.leaveDate);
  if (!isDateText(entryDate)) return { refusal: fail(500, '入职时间格式无效') };
  if (onQuitJob === 0 && leaveDate === '') return { refusal: fail(500, '缺少参数 leaveDate') };
  if (leaveDate !== '' && !isDateText(leaveDate)) return { refusal: fail(500, '离职时间格式无效') };
  const area = { province: text(body.province), city: text(body.city), district: text(body.district) };
  const anyArea = area.province !== '' || area.city !== '' || area.district !== '';
  if (anyArea && !isKnownArea(area)) return { refusal: fail(500, '员工籍贯无效') };
  return {
    fields: {
      workNo: text(body.workNo),
      name: text(body.name),
      phone: text(body.phone),
      idCardNo: text(body.idCardNo),
      gender,
      workGroup: group.id,
      staffTagId: staffTagId === '' ? '' : Number(staffTagId),
      entryDate,
      leaveDate,
      onQuitJob,
      ...area,
    },
  };
}

/** The uploaded file a `photo` id names, as the record's photo and address. */
function photoOf(storeId: number, id: unknown): Pick<StaffRecord, 'photo' | 'photoUrl'> | null {
  const upload = ownUpload(storeId, id);
  return upload ? { photo: upload.id, photoUrl: `/api/files/${upload.fileName}` } : null;
}

/** Employed and not switched off: the only staff a booking may name. */
export function isActiveStaff(member: StaffMember): boolean {
  return member.statusFlag === 1 && member.onQuitJob === 1;
}

export function staffOfStore(storeId: number): StaffMember[] {
  return allStaff().filter((member) => member.storeId === storeId);
}

export default async function staffRoutes(api: FastifyInstance): Promise<void> {
  // Those who left or are switched off are not offered; the records keep their flags.
  api.get('/store/staff/getActiveAndONStaff', { config: { store: true } }, async (request) => {
    const { storeId } = storeOf(request);
    return ok(
      staffOfStore(storeId)
        .filter(isActiveStaff)
        .map(({ storeId: _store, ...member }) => member),
    );
  });

  api.post('/store/staff/page', { config: { store: true } }, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const query = fieldsOf(body.storeStaffQueryBo);
    // the store sits inside the query object, where the common check does not look
    if (text(query.storeId) !== '' && text(query.storeId) !== String(storeId)) return reply.code(403).send(FORBIDDEN);
    const pageQuery = fieldsOf(body.pageQuery);
    const pageNum = Number(text(pageQuery.pageNum));
    const pageSize = Number(text(pageQuery.pageSize));
    if (!Number.isInteger(pageNum) || pageNum < 1) return fail(500, 'pageNum 无效');
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return fail(500, 'pageSize 无效');
    // in service first, then by staff number
    const all = db.staffRegister.records
      .filter((r) => r.storeId === storeId)
      .sort((a, b) => b.onQuitJob - a.onQuitJob || a.workNo.localeCompare(b.workNo) || a.id - b.id);
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(shown);
    return { code: 200, msg: '查询成功', rows, total: all.length };
  });

  api.get('/store/staff/:id', { config: { store: true } }, async (request) => {
    const id = text(fieldsOf(request.params).id);
    const found = db.staffRegister.records.find((r) => r.storeId === storeOf(request).storeId && String(r.id) === id);
    return found ? ok(shown(found)) : NOT_FOUND;
  });

  api.post('/store/store/app/staff/add', { config: { store: true } }, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const photo = photoOf(storeId, body.photo);
    if (!photo) return text(body.photo) === '' ? fail(500, '缺少参数 photo') : fail(500, '员工照片不存在');
    const result = checked(storeId, body);
    if ('refusal' in result) return result.refusal;
    db.staffRegister.records.push({ ...(result.fields as StaffRecord), ...photo, id: nextStaffId(), storeId, statusFlag: 1 });
    return ok(null, '添加成功');
  });

  api.post('/store/staff/update', { config: { store: true } }, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['id']);
    if (bad) return bad;
    const target = db.staffRegister.records.find((r) => r.storeId === storeId && String(r.id) === text(body.id));
    if (!target) return NOT_FOUND;
    // without a `photo` the stored one stays
    let photo: ReturnType<typeof photoOf> = null;
    if (body.photo !== undefined) {
      photo = text(body.photo) === target.photo ? { photo: target.photo, photoUrl: target.photoUrl } : photoOf(storeId, body.photo);
      if (!photo) return fail(500, '员工照片不存在');
    }
    const result = checked(storeId, body);
    if ('refusal' in result) return result.refusal;
    Object.assign(target, result.fields, photo ?? {});
    return ok(null, '修改成功');
  });

  api.get('/store/staff/workgroup/staffLevel', { config: { store: true } }, async () =>
    ok(db.staffRegister.levels.map(({ id, itemName }) => ({ id, itemName }))),
  );

  api.get('/store/staff/workgroup/list/enabled/store/:storeId', { config: { store: true } }, async (request, reply) => {
    if (!(await ownStoreInPath(request, reply))) return reply;
    const { storeId } = storeOf(request);
    return ok(db.staffRegister.workGroups.filter((g) => g.storeId === storeId && g.enabled).map(({ id, name }) => ({ id, name })));
  });
}
