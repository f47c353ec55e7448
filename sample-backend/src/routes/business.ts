// The store's business items and their approval (the app's businessApprovalApi): the approved
// project categories, their enabled second levels, the paged list, submit and delete.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { Approval } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import type { Envelope } from '../envelope.ts';
import { approvalsOf, ownStoreInPath, removeReviewed, submitRequest } from './approvals.ts';
import { amountFault } from '../limits.ts';

/**
 * Lookups read the category tables through two small filters, and submitting reuses those filters,
 * so what a store is offered and what it may submit follow one rule. A submitted item passes
 * through itemOf, which gives back either a refusal to send as it stands or a newly built item for
 * submitRequest. The paged list reads the store's approvals, narrows and sorts them, then cuts out
 * one page. The store id comes from storeOf(request), and a store id in the body is only compared
 * with it.
 */
const MAX_PAGE_SIZE = 100;
const POSITIONS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'] as const;
const TEXT_FIELDS = ['title', 'remark', 'retailPrice', 'memberPrice', 'fixedPrice', 'displayIcon', 'displayIconUrl'] as const;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before the value is
 * read by key.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * filter makes a new array, so the sort does not reorder the shared table.
 */
function passedCategories(storeId: number) {
  return db.projectCategories.passed.filter((c) => c.storeId === storeId).sort((a, b) => a.sort - b.sort);
}

/**
 * Both ids are compared as text because tagId may come from a path or from a JSON body. A stored 7
 * matches "7".
 */
function levelTwoOf(tagId: unknown) {
  return db.projectCategories.levelTwo.filter((l) => l.enabled && String(l.projectCategoryId) === text(tagId));
}

/**
 * The content is copied one level deep, so setting a key on the answer does not change the stored
 * approval.
 */
function listRecord(a: Approval) {
  return { id: a.id, storeId: a.storeId, approvalStatus: a.approvalStatus, jsonData: { ...a.content }, createTime: a.createTime };
}

/** The item as stored, or the refusal: required fields by price mode, and the two levels. */
function itemOf(storeId: number, json: Record<string, unknown>): { item: Record<string, unknown> } | { refusal: Envelope<null> } {
  // Mode 0 sells at a retail and a member price, mode 1 at one fixed price. The mode is settled
  // first because it decides which prices are required below.
  const mode = Number(text(json.priceSelect));
  if (mode !== 0 && mode !== 1) return { refusal: fail(500, '缺少参数 priceSelect') };
  const prices = mode === 0 ? ['retailPrice', 'memberPrice'] : ['fixedPrice'];
  const bad = requireFields(json, [
    'tagId',
    'productCategoryLevelTwoId',
    'title',
    ...prices,
    'displayIconUrl',
    'mainImageOneUrl',
    'detailImageOneUrl',
  ]);
  if (bad) return { refusal: bad };
  const PRICE_LABELS: Record<string, string> = { retailPrice: '门市价', memberPrice: '会员价', fixedPrice: '一口价' };
  // Only the chosen mode's prices are checked, and the first fault found is the one reported.
  const priceFault = prices.map((p) => amountFault(PRICE_LABELS[p], json[p])).find((f) => f !== null);
  if (priceFault) return { refusal: fail(500, priceFault) };
  if (!passedCategories(storeId).some((c) => String(c.tagId) === text(json.tagId))) {
    return { refusal: fail(500, '商品类型（一级）不是门店已通过的项目类别') };
  }
  // The search runs only among the enabled second levels of the submitted tagId, so an existing
  // second level under another category is refused.
  const levelTwo = levelTwoOf(json.tagId).find((l) => String(l.id) === text(json.productCategoryLevelTwoId));
  if (!levelTwo) return { refusal: fail(500, '商品类型（二级）不属于所选一级类型') };
  // The item is built key by key, so unknown keys in the request are not stored. Ids and names
  // come from the matched table row, not from names the client sent.
  const item: Record<string, unknown> = {
    tagId: Number(text(json.tagId)),
    tagCode: levelTwo.projectCategoryId,
    tagName: levelTwo.projectCategoryName,
    productCategoryLevelTwoId: levelTwo.id,
    productCategoryLevelTwoName: levelTwo.productCategoryName,
    priceSelect: mode,
  };
  // This copies all three prices, so it must run before the lines that blank the unused ones. In
  // mode 1 a submitted retailPrice is copied here and then emptied.
  for (const f of TEXT_FIELDS) item[f] = text(json[f]);
  // only the chosen mode's prices count
  if (mode === 0) item.fixedPrice = '';
  else item.retailPrice = item.memberPrice = '';
  // Two prefixes and nine positions give 18 possible slots, with keys such as mainImageTwo and
  // mainImageTwoUrl.
  for (const prefix of ['mainImage', 'detailImage']) {
    for (const p of POSITIONS) {
      const url = text(json[`${prefix}${p}Url`]);
      // A slot without a URL is left out and later ones are not moved up: with One and Three
      // filled, the item has no Two.
      if (url === '') continue;
      item[`${prefix}${p}`] = text(json[`${prefix}${p}`]);
      item[`${prefix}${p}Url`] = url;
    }
  }
  return { item };
}

export default async function businessRoutes(api: FastifyInstance): Promise<void> {
  api.get('/store/projectType/store/pass/:storeId', { config: { store: true } }, async (request, reply) => {
    // Returning reply tells Fastify that the handler has no payload of its own to send.
    if (!(await ownStoreInPath(request, reply))) return reply;
    return ok(passedCategories(storeOf(request).storeId).map(({ tagId, tagName, sort }) => ({ tagId, tagName, sort })));
  });

  api.get('/store/admin/productCategoryLevelTwo/list/enabled/:tagId', async (request) => {
    const tagId = fieldsOf(request.params).tagId;
    return ok(
      levelTwoOf(tagId).map(({ id, productCategoryName, projectCategoryId, projectCategoryName }) => ({
        id,
        productCategoryName,
        projectCategoryId,
        projectCategoryName,
      })),
    );
  });

  api.post('/store/business/approval/pageList', { config: { store: true } }, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const query = fieldsOf(body.query);
    const pageQuery = fieldsOf(body.pageQuery);
    // the store sits inside `query`, where the common check does not look
    if (text(query.storeId) !== '' && text(query.storeId) !== String(storeId)) return reply.code(403).send(FORBIDDEN);
    const pageNum = Number(text(pageQuery.pageNum));
    const pageSize = Number(text(pageQuery.pageSize));
    // Number.isInteger also refuses NaN, so a page number that is not numeric ends here.
    if (!Number.isInteger(pageNum) || pageNum < 1) return fail(500, 'pageNum 无效');
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return fail(500, 'pageSize 无效');
    const tagId = text(query.tagId);
    const status = text(query.approvalStatus);
    // An empty filter lets every value through. Equal creation times fall back to the higher id
    // first, which keeps the order stable from page to page.
    const all = approvalsOf(storeId, 'business')
      .filter((a) => (tagId === '' || String(a.content.tagId) === tagId) && (status === '' || a.approvalStatus === status))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    // Page 2 of size 10 takes indexes 10 to 19. A page past the end gives no rows, while total
    // still counts all matches.
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(listRecord);
    return { code: 200, msg: '查询成功', rows, total: all.length };
  });

  api.post('/store/business/approval/submit', { config: { store: true } }, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (!isRecord(body.jsonData)) return fail(500, '缺少参数 jsonData');
    const checked = itemOf(storeId, body.jsonData);
    // The 'refusal' key tells the two result shapes apart, and after this line checked.item is
    // known to exist.
    if ('refusal' in checked) return checked.refusal;
    return submitRequest(storeId, 'business', body.id, checked.item);
  });

  api.delete('/store/business/approval/:id', { config: { store: true } }, async (request) => {
    return removeReviewed(storeOf(request).storeId, 'business', fieldsOf(request.params).id);
  });
}
