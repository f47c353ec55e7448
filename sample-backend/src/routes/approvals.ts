// The store profile's approval requests: store information and decoration photos with the
// display thumbnail (the app's storeBaseInfoApi and decorationApi), qualification photos
// (qualificationApi), store labels (storeTagApi) and the project categories with the
// management fee (projectTypeApi), the master-data items they name, the seed pictures, and
// the review that test mode plays.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { Approval, ApprovalKind, ApprovalStatus } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import type { RouteContext } from '../routeContext.ts';
import { ownUploadAt } from '../uploads.ts';

export const MAX_PHOTOS_PER_CATEGORY = 9;
/**
 * Doubles as the runtime check behind the `as ApprovalStatus` casts: the review route and the
 * qualification list accept only these values.
 */
const STATUSES: readonly ApprovalStatus[] = ['submit', 'pass', 'rejected'];
const KINDS: readonly ApprovalKind[] = ['baseInfo', 'decoration', 'business', 'qualification', 'tag', 'projectType', 'corporateAccount'];
export const MAX_LABELS = 3;
/**
 * Resolved from this module's own location rather than the working directory, and it ends in a
 * slash, so a file name can be appended directly.
 */
const PICTURE_DIR = fileURLToPath(new URL('../../fixtures/pictures/', import.meta.url));
/**
 * Admits no slash and no dot but the one before the extension, so a matching name cannot lead out
 * of the picture directory: `store-1.svg` passes, `../store.svg` does not.
 */
const PICTURE_NAME = /^[a-z0-9-]+\.svg$/;

/**
 * One shared object sent by several routes, so callers return it as it is and must not change it.
 * The same goes for NOT_FOUND.
 */
export const UNDER_REVIEW = fail(500, '审核中的申请不能修改或删除');
export const NOT_FOUND = fail(500, '申请不存在');

/**
 * The highest id given out so far. It is kept apart from the list so that deleting the newest
 * request does not free its id.
 */
let lastId = 0;

export function nextApprovalId(): number {
  // Looks at the stored ids as well, because requests can be in the list without having been
  // numbered here. With stored ids 3 and 7 the first call gives 8; if 8 is then deleted, the next
  // call still gives 9.
  lastId = Math.max(lastId, ...db.approvals.map((a) => a.id)) + 1;
  return lastId;
}

export function now(): string {
  // UTC, cut after the seconds. The fixed width makes text order equal time order, which the
  // qualification list relies on when sorting.
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The array is new but its elements are the stored requests themselves: sorting the result leaves
 * `db.approvals` alone, while assigning to an element changes the stored request.
 */
export function approvalsOf(storeId: number, kind: ApprovalKind): Approval[] {
  return db.approvals.filter((a) => a.storeId === storeId && a.kind === kind);
}

/** A picture the store's own requests of that kind already show: sent again when a request is corrected. */
function shownBefore(storeId: number, kind: ApprovalKind, address: string): boolean {
  // Quoting the address makes the search below match a whole string at any depth of the content,
  // nested photo lists included, and not just part of a longer address: `a.png` is not found
  // inside `extra.png`.
  const quoted = JSON.stringify(address);
  return address !== '' && approvalsOf(storeId, kind).some((a) => JSON.stringify(a.content).includes(quoted));
}

/** A picture the store may send: one of its uploads, or one its requests already show. */
const mayShow = (storeId: number, kind: ApprovalKind, address: string, fileBaseUrl: string) =>
  Boolean(ownUploadAt(storeId, address, fileBaseUrl)) || shownBefore(storeId, kind, address);

/**
 * The store's own request of that kind named by `id`, or the refusal to send: another
 * store's or an unknown id is not found, a request under review cannot be replaced.
 */
export function replaceable(storeId: number, kind: ApprovalKind, id: unknown): Approval | ReturnType<typeof fail> {
  // Searches only this store's requests of this kind, so an id belonging to another kind is also
  // answered as not found.
  const found = approvalsOf(storeId, kind).find((a) => String(a.id) === text(id));
  if (!found) return NOT_FOUND;
  // Passed and rejected requests both go through; only one still waiting for its review is locked.
  if (found.approvalStatus === 'submit') return UNDER_REVIEW;
  return found;
}

/**
 * A new request of that kind, or the replacement of the one named by `id` under review again.
 * `onePerStore`: the refusal of a second new request where a store holds only one.
 */
export function submitRequest(storeId: number, kind: ApprovalKind, id: unknown, content: Record<string, unknown>, onePerStore?: string) {
  if (text(id) === '') {
    // Counts requests in every status, so a rejected one also blocks a second new request and has
    // to be replaced by its id.
    if (onePerStore !== undefined && approvalsOf(storeId, kind).length > 0) return fail(500, onePerStore);
    db.approvals.push({ id: nextApprovalId(), storeId, kind, approvalStatus: 'submit', content, createTime: now() });
    return ok(null, '提交成功');
  }
  const target = replaceable(storeId, kind, id);
  // The `kind` key tells a stored request from a refusal. This holds only as long as the refusal
  // object has no key of that name.
  if (!('kind' in target)) return target;
  // Changes the stored object in place, so id, store and kind stay the same. The content is
  // replaced whole, not merged, and the new time moves the request to the top of lists sorted by
  // newest.
  Object.assign(target, { approvalStatus: 'submit', content, createTime: now() });
  return ok(null, '提交成功');
}

/** Deletes the store's reviewed request of that kind named by `id`, or gives the refusal. */
export function removeReviewed(storeId: number, kind: ApprovalKind, id: unknown) {
  const target = replaceable(storeId, kind, id);
  if (!('kind' in target)) return target;
  // Compares by identity and puts a new array in place of the old one, so code must read
  // `db.approvals` afresh instead of holding on to an earlier reference.
  db.approvals = db.approvals.filter((a) => a !== target);
  return ok(null, '删除成功');
}

/** A path naming a store must name the token's store. */
export async function ownStoreInPath(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  // On a mismatch the 403 has already been sent when this returns false, so the calling route must
  // return `reply` at once and send nothing more.
  const { storeId } = fieldsOf(request.params);
  if (text(storeId) === String(storeOf(request).storeId)) return true;
  await reply.code(403).send(FORBIDDEN);
  return false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type `object`, so both are ruled out before callers read named
  // fields.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function areaName(code: unknown): string {
  // An unknown code gives an empty text instead of an error, which the caller filters out.
  return db.areas.find((a) => a.areaCode === text(code))?.name ?? '';
}

/** What the store information read returns: the request with its area as one text. */
function baseInfoRecord(a: Approval) {
  const c = a.content;
  // The names are joined without a separator, from province down to district; a code that matches
  // no area is simply left out.
  const proCityDistStr = [c.province, c.city, c.district].map(areaName).filter(Boolean).join('');
  return {
    id: a.id,
    storeId: a.storeId,
    approvalStatus: a.approvalStatus,
    approvalJson: { ...c },
    proCityDistStr,
    createTime: a.createTime,
  };
}

function decorationRecord(a: Approval) {
  // Also used for qualification and label requests. The copy is one level deep, so nested lists
  // such as `resourceList` are still the stored ones and must not be changed by a caller.
  return { id: a.id, storeId: a.storeId, approvalStatus: a.approvalStatus, approvalJson: { ...a.content }, createTime: a.createTime };
}

/**
 * Serves both as the list of required fields and as the list of fields kept: anything else in the
 * submitted data is dropped.
 */
const BASE_INFO_FIELDS = ['latitude', 'longitude', 'province', 'city', 'district', 'fullAddress', 'servicePhone', 'wechat'] as const;

function decorationCategory(tagId: unknown) {
  // The thumbnail category is stored apart from the photo categories, so it is added here to let
  // one submit route handle both.
  const items = [...(db.masterData.ZSJ_ID_002 ?? []), db.masterData.smallPhotoCategory];
  return items.find((item) => String(item.id) === text(tagId));
}

export default async function approvalRoutes(api: FastifyInstance, ctx: RouteContext): Promise<void> {
  api.get('/maint/admin/masterDataItem/queryByMasterCode/:code', async (request) => {
    const code = text(fieldsOf(request.params).code);
    // Looks at own keys only, so a code such as `constructor` does not reach an inherited
    // property.
    const items = Object.hasOwn(db.masterData, code) ? db.masterData[code] : undefined;
    // Not every entry is a list: `smallPhotoCategory` is a single item, and asking for it by code
    // gives an empty list, just as an unknown code does.
    return ok(Array.isArray(items) ? items.map((item) => ({ ...item })) : []);
  });

  // Seed pictures of the fixtures, drawn for this server; uploads are served by the oss routes.
  api.get('/files/sample/:name', { config: { public: true } }, async (request, reply) => {
    const name = text(fieldsOf(request.params).name);
    if (!PICTURE_NAME.test(name)) return reply.code(404).send();
    // Any read error becomes null and so a 404, instead of failing the request.
    const svg = await readFile(PICTURE_DIR + name).catch(() => null);
    if (svg === null) return reply.code(404).send();
    // An SVG opened as a page of its own can run scripts and load other resources; the policy
    // blocks both and leaves inline styles working.
    return reply.type('image/svg+xml').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").send(svg);
  });

  api.get('/store/store/app/approval/baseInfo/:storeId', { config: { store: true } }, async (request, reply) => {
    if (!(await ownStoreInPath(request, reply))) return reply;
    const found = approvalsOf(storeOf(request).storeId, 'baseInfo')[0];
    return ok(found ? baseInfoRecord(found) : null);
  });

  api.post('/store/store/app/approval/baseInfo/submit', { config: { store: true } }, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (!isRecord(body.jsonData)) return fail(500, '缺少参数 jsonData');
    const json = body.jsonData;
    const bad = requireFields(json, BASE_INFO_FIELDS);
    if (bad) return bad;
    // Numbers keep their type, such as coordinates sent as numbers, and any other value is stored
    // as text.
    const content = Object.fromEntries(BASE_INFO_FIELDS.map((f) => [f, typeof json[f] === 'number' ? json[f] : text(json[f])]));
    if (!isKnownArea(content)) return fail(500, '门店位置无效');
    return submitRequest(storeId, 'baseInfo', body.approvalId, content, '门店信息已提交，请编辑后再提交');
  });

  api.get('/store/store/app/approval/decorate/:storeId', { config: { store: true } }, async (request, reply) => {
    if (!(await ownStoreInPath(request, reply))) return reply;
    const byTag = new Map<string, ReturnType<typeof decorationRecord>[]>();
    for (const a of approvalsOf(storeOf(request).storeId, 'decoration')) {
      // Grouping by text puts ids stored as a number and as text together. The map keeps insertion
      // order, so categories appear in the order of their first stored request.
      const tag = text(a.content.tagId);
      byTag.set(tag, [...(byTag.get(tag) ?? []), decorationRecord(a)]);
    }
    // the category ids come back as text, as the real back-end sends them
    return ok([...byTag].map(([tagId, storeApprovalVoList]) => ({ tagId, storeApprovalVoList })));
  });

  api.get('/store/store/app/approval/smallPhotoCategory', async () => ok({ ...db.masterData.smallPhotoCategory }));

  api.post('/store/store/app/approval/decorate/submit', { config: { store: true } }, async (request) => {
    const { storeId, storeUserId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (!isRecord(body.jsonData)) return fail(500, '缺少参数 jsonData');
    const json = body.jsonData;
    // The first refusal wins: the fields of `jsonData` are checked only when `ownerId` is present.
    const bad = requireFields(body, ['ownerId']) ?? requireFields(json, ['tagId', 'resourcePath', 'resourcePathUrl']);
    if (bad) return bad;
    if (text(body.ownerId) !== String(storeUserId)) return fail(500, 'ownerId 不是当前账号');
    // the app shows the photo from this address: only a file of the store's own uploads
    if (!mayShow(storeId, 'decoration', text(json.resourcePathUrl), ctx.fileBaseUrl)) return fail(500, '装修照片不是本店上传的文件');
    const category = decorationCategory(json.tagId);
    if (!category) return fail(500, '装修分类不存在');
    // The category's id, name and master-data id come from the stored item, not from the body, so
    // a submitted name cannot differ from the real one.
    const content = {
      tagId: category.id,
      tagName: category.itemName,
      mainDataId: category.masterDataId,
      resourcePath: text(json.resourcePath),
      resourcePathUrl: text(json.resourcePathUrl),
      resourceType: 1,
    };
    // Counts photos in every status, so rejected ones also take up a place until they are deleted
    // or replaced.
    const inCategory = approvalsOf(storeId, 'decoration').filter((a) => String(a.content.tagId) === String(category.id));
    const isThumbnail = category.id === db.masterData.smallPhotoCategory.id;

    // A replacement leaves the number of photos unchanged, so it returns before the limits below
    // are checked.
    if (text(body.approvalId) !== '') {
      const target = replaceable(storeId, 'decoration', body.approvalId);
      if (!('kind' in target)) return target;
      // Without this, replacing a photo of one category with a photo for another that already
      // holds 9 would bring that one to 10.
      if (String(target.content.tagId) !== String(category.id)) return fail(500, '只能替换同一分类的照片');
      Object.assign(target, { approvalStatus: 'submit', content, createTime: now() });
      return ok(null, '提交成功');
    }
    if (isThumbnail && inCategory.length > 0) return fail(500, '外显小图已存在，请替换');
    // With 8 photos stored the ninth is accepted; with 9 the next is refused.
    if (inCategory.length >= MAX_PHOTOS_PER_CATEGORY) return fail(500, `每个分类最多上传${MAX_PHOTOS_PER_CATEGORY}张照片`);
    db.approvals.push({ id: nextApprovalId(), storeId, kind: 'decoration', approvalStatus: 'submit', content, createTime: now() });
    return ok(null, '提交成功');
  });

  api.get('/store/store/app/approval/decoration/delete/:id', { config: { store: true } }, async (request) => {
    return removeReviewed(storeOf(request).storeId, 'decoration', fieldsOf(request.params).id);
  });

  qualificationRoutes(api, ctx);
  labelRoutes(api);
  projectTypeRoutes(api);
}

/** The area codes name a province, a city of it and a district of that city. */
export function isKnownArea(content: Record<string, unknown>): boolean {
  const area = (code: unknown) => db.areas.find((a) => a.areaCode === text(code));
  const province = area(content.province);
  const city = area(content.city);
  const district = area(content.district);
  // Each step needs the one before: an unknown code is undefined and fails its comparison, which
  // stops the chain before the next parent is read. A real city of a different province fails at
  // the second step.
  return province?.parentCode === '0' && city?.parentCode === province.areaCode && district?.parentCode === city.areaCode;
}

/**
 * Test mode: the platform's review of a request. Without `id` every request of that kind
 * of the store that is under review gets the status.
 */
export async function reviewRoutes(t: FastifyInstance): Promise<void> {
  t.post('/review', async (request, reply) => {
    const body = fieldsOf(request.body);
    // The casts check nothing by themselves; the two `includes` tests below do, and they must come
    // before the values are used.
    const kind = text(body.kind) as ApprovalKind;
    const status = text(body.status) as ApprovalStatus;
    if (!KINDS.includes(kind)) return reply.code(400).send(fail(500, `kind 无效，可用 ${KINDS.join(', ')}`));
    if (!STATUSES.includes(status)) return reply.code(400).send(fail(500, `status 无效，可用 ${STATUSES.join(', ')}`));
    // Text that is not a number becomes NaN, which equals no store id, so the request ends in the
    // 404 below.
    const storeId = Number(text(body.storeId));
    const id = text(body.id);
    // A request named by id is matched whatever its status, so one already reviewed can be given
    // another status. Kind and store must match in both cases.
    const targets = db.approvals.filter(
      (a) => a.kind === kind && a.storeId === storeId && (id === '' ? a.approvalStatus === 'submit' : String(a.id) === id),
    );
    if (targets.length === 0) return reply.code(404).send(fail(500, '没有要审核的申请'));
    for (const a of targets) {
      a.approvalStatus = status;
      // Only a pass changes what the store shows. Setting another status later does not take back
      // what an earlier pass put in place.
      if (status === 'pass') takeEffect(a);
    }
    return ok(targets.map((a) => a.id));
  });
}

/** A passed request changes what the store shows: its labels, or its categories with the fee. */
function takeEffect(a: Approval): void {
  if (a.kind === 'tag') {
    const resources = Array.isArray(a.content.tagResources) ? (a.content.tagResources as { tagId: number }[]) : [];
    // The store's earlier labels are removed before the new ones are added, so passing the same
    // request twice gives the same result, and a passed request with no labels clears them.
    db.storeLabels.shown = [
      ...db.storeLabels.shown.filter((s) => s.storeId !== a.storeId),
      ...resources.map((r) => ({ storeId: a.storeId, tagId: r.tagId })),
    ];
  } else if (a.kind === 'projectType') {
    const infos = Array.isArray(a.content.tagInfos) ? (a.content.tagInfos as { tagId: number; tagName: string; sort: number }[]) : [];
    // Replaced per store like the labels: categories missing from the passed request disappear,
    // and other stores' rows are kept.
    db.projectCategories.passed = [
      ...db.projectCategories.passed.filter((c) => c.storeId !== a.storeId),
      ...infos.map(({ tagId, tagName, sort }) => ({ storeId: a.storeId, tagId, tagName, sort })),
    ];
    // Keyed by the store id as text, the same key `projectTypeState` reads.
    db.projectCategories.managePercentage[String(a.storeId)] = Number(a.content.managePercentage);
  }
}

function qualificationCategory(tagId: unknown) {
  return (db.masterData.ZSJ_ID_001 ?? []).find((item) => String(item.id) === text(tagId));
}

function qualificationRoutes(api: FastifyInstance, ctx: RouteContext): void {
  api.get('/store/store/app/approval/qualificationByStatus', { config: { store: true } }, async (request) => {
    const status = text(fieldsOf(request.query).approvalStatus);
    if (status !== '' && !STATUSES.includes(status as ApprovalStatus)) return fail(500, 'approvalStatus 无效');
    // Newest first; requests of the same second are ordered by higher id, so 6 comes before 4. The
    // sort works on the filtered copy and leaves the stored order alone.
    const rows = approvalsOf(storeOf(request).storeId, 'qualification')
      .filter((a) => status === '' || a.approvalStatus === status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    return ok(rows.map(decorationRecord));
  });

  api.get('/store/store/qualifications/:id', { config: { store: true } }, async (request) => {
    const id = text(fieldsOf(request.params).id);
    const found = approvalsOf(storeOf(request).storeId, 'qualification').find((a) => String(a.id) === id);
    if (!found) return NOT_FOUND;
    // A deep copy, because the content holds a nested photo list that a one-level copy would still
    // share.
    return ok({ id: found.id, storeId: found.storeId, approvalStatus: found.approvalStatus, jsonData: structuredClone(found.content) });
  });

  api.post('/store/store/app/approval/qualifications/submit', { config: { store: true } }, async (request) => {
    const { storeId, storeUserId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (!isRecord(body.jsonData)) return fail(500, '缺少参数 jsonData');
    const json = body.jsonData;
    const bad = requireFields(body, ['ownerId']) ?? requireFields(json, ['tagId']);
    if (bad) return bad;
    if (text(body.ownerId) !== String(storeUserId)) return fail(500, 'ownerId 不是当前账号');
    const category = qualificationCategory(json.tagId);
    if (!category) return fail(500, '资质分类不存在');
    // Anything but a list counts as empty and gets the same refusal as a wrong number of photos.
    const list = Array.isArray(json.resourceList) ? json.resourceList : [];
    if (list.length !== 1 || !isRecord(list[0])) return fail(500, '资质照片必须且只能有一张');
    const pictureBad = requireFields(list[0], ['resourcePath', 'resourcePathUrl']);
    if (pictureBad) return pictureBad;
    if (!mayShow(storeId, 'qualification', text(list[0].resourcePathUrl), ctx.fileBaseUrl)) return fail(500, '资质照片不是本店上传的文件');
    const content = {
      tagId: category.id,
      tagName: category.itemName,
      mainDataId: category.masterDataId,
      resourceList: [{ resourcePath: text(list[0].resourcePath), resourcePathUrl: text(list[0].resourcePathUrl), resourceType: 1 }],
    };
    // No one-per-store refusal is passed, so a store may hold many qualification requests, even
    // several of one category.
    return submitRequest(storeId, 'qualification', body.approvalId, content);
  });
}

function labelRoutes(api: FastifyInstance): void {
  api.get('/store/store/app/approval/tagCategory', async () => ok(db.storeLabels.options.map((o) => ({ ...o }))));

  api.get('/store/store/tag/showTag/:storeId', { config: { store: true } }, async (request, reply) => {
    if (!(await ownStoreInPath(request, reply))) return reply;
    const { storeId } = storeOf(request);
    const shown = db.storeLabels.shown.filter((s) => s.storeId === storeId);
    // A shown label whose option no longer exists is left out instead of being returned without a
    // name.
    return ok(
      shown.flatMap((s) => {
        const option = db.storeLabels.options.find((o) => o.id === s.tagId);
        return option ? [{ tagId: option.id, tagName: option.itemName }] : [];
      }),
    );
  });

  api.get('/store/store/app/approval/tag/:storeId', { config: { store: true } }, async (request, reply) => {
    if (!(await ownStoreInPath(request, reply))) return reply;
    const found = approvalsOf(storeOf(request).storeId, 'tag')[0];
    return ok(found ? decorationRecord(found) : null);
  });

  api.post('/store/store/app/approval/tag/submit', { config: { store: true } }, async (request) => {
    const { storeId, storeUserId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (!isRecord(body.jsonData)) return fail(500, '缺少参数 jsonData');
    const bad = requireFields(body, ['ownerId']);
    if (bad) return bad;
    if (text(body.ownerId) !== String(storeUserId)) return fail(500, 'ownerId 不是当前账号');
    // A missing list is refused, but an empty one is accepted: that is how a store asks to have
    // its labels removed once the request passes.
    const chosen = Array.isArray(body.jsonData.tagResources) ? body.jsonData.tagResources : null;
    if (chosen === null) return fail(500, '缺少参数 tagResources');
    if (chosen.length > MAX_LABELS) return fail(500, `门店标签最多选择${MAX_LABELS}个`);
    // An entry that is not an object matches no option, so it becomes undefined and is refused
    // with the unknown ids.
    const options = chosen.map((c) => db.storeLabels.options.find((o) => isRecord(c) && String(o.id) === text(c.tagId)));
    if (options.some((o) => o === undefined)) return fail(500, '门店标签不存在');
    // Equal ids find the same option object, so the set compares by identity: ids 3, 5, 3 give a
    // set of 2 against a length of 3. Unknown ids must be refused first, or two of them would look
    // like duplicates.
    if (new Set(options).size !== options.length) return fail(500, '门店标签不能重复');
    const content = {
      tagResources: options.map((o) => ({ tagId: o!.id, tagName: o!.itemName, mainDataId: o!.masterDataId, orderNum: o!.sortOrder })),
    };
    // The request to replace is named by `id` in this body, not by `approvalId` as in the photo
    // and store information routes.
    return submitRequest(storeId, 'tag', body.id, content, '门店标签已提交，请编辑后再提交');
  });
}

/** The store's state: its request's status, fee and ticks, else its passed categories and fee. */
function projectTypeState(storeId: number) {
  // A request in any status, a rejected one too, takes precedence over what was passed earlier, so
  // the store sees its latest submission.
  const request = approvalsOf(storeId, 'projectType')[0];
  const ticked = new Set(
    request
      ? (request.content.tagInfos as { tagId: number }[]).map((t) => t.tagId)
      : db.projectCategories.passed.filter((c) => c.storeId === storeId).map((c) => c.tagId),
  );
  const fee = request ? request.content.managePercentage : db.projectCategories.managePercentage[String(storeId)];
  // `??` keeps a fee of 0 as 0; only a missing fee becomes an empty text. The catalog is copied
  // before sorting because `sort` would reorder the stored one.
  return {
    status: request?.approvalStatus ?? '',
    managePercentage: fee ?? '',
    projectTypeList: [...db.projectCategories.catalog]
      .sort((a, b) => a.sort - b.sort)
      .map((c) => ({ ...c, onFlag: ticked.has(c.tagId) ? 1 : 0 })),
  };
}

function projectTypeRoutes(api: FastifyInstance): void {
  api.get('/store/projectType/store/:storeId', { config: { store: true } }, async (request, reply) => {
    if (!(await ownStoreInPath(request, reply))) return reply;
    return ok(projectTypeState(storeOf(request).storeId));
  });

  api.post('/store/projectType/approval/submit', { config: { store: true } }, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (!isRecord(body.jsonData)) return fail(500, '缺少参数 jsonData');
    const json = body.jsonData;
    const infos = Array.isArray(json.tagInfos) ? json.tagInfos : [];
    if (infos.length === 0) return fail(500, '请选择项目类别');
    const categories = infos.map((t) => db.projectCategories.catalog.find((c) => isRecord(t) && String(c.tagId) === text(t.tagId)));
    if (categories.some((c) => c === undefined)) return fail(500, '项目类别不存在');
    if (new Set(categories).size !== categories.length) return fail(500, '项目类别不能重复');
    const feeText = text(json.managePercentage);
    if (feeText === '') return fail(500, '缺少参数 managePercentage');
    const fee = Number(feeText);
    // The pattern refuses forms that `Number` alone would accept, such as `1e2` or `0x10`. A very
    // long row of digits fits the pattern but becomes Infinity, which the second test catches. The
    // minus sign is let through so that -5 gets the range message below.
    if (!/^-?\d+(\.\d+)?$/.test(feeText) || !Number.isFinite(fee)) return fail(500, '管理费必须是数字');
    // 0 and 99.99 are accepted, 100 is not.
    if (fee < 0 || fee >= 100) return fail(500, '管理费必须大于等于0且小于100%');
    const content = {
      tagInfos: categories.sort((a, b) => a!.sort - b!.sort).map((c) => ({ tagId: c!.tagId, tagName: c!.tagName, sort: c!.sort })),
      managePercentage: fee,
    };
    // The body names no request here: the store's single one is looked up, replaced if it has been
    // reviewed and created if there is none, so a store never gets a second through this route.
    const existing = approvalsOf(storeId, 'projectType')[0];
    if (existing?.approvalStatus === 'submit') return UNDER_REVIEW;
    if (existing) Object.assign(existing, { approvalStatus: 'submit', content, createTime: now() });
    else db.approvals.push({ id: nextApprovalId(), storeId, kind: 'projectType', approvalStatus: 'submit', content, createTime: now() });
    return ok(null, '提交成功');
  });
}
