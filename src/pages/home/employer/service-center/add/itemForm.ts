/**
 * The rules of the service item form that need no screen: the amount filter,
 * the picture keys of an item, the checks before a submit and the body sent.
 */
import type { BusinessApprovalSubmit, BusinessItem, ProductCategoryLevelTwo } from '@/api/employer/businessApproval';
import type { UploadFileRecord } from '@/components/Upload/types';
import type { Id } from '@/stores/types';

const AMOUNT_PREFIX = /^(0|[1-9]\d*)(\.\d{0,3})?/;

/**
 * What an amount field keeps of a typed text: its longest beginning that is "0"
 * or a whole number without a leading zero, with a point and at most three
 * decimals ("01" → "0", "1.2345" → "1.234", "1a2" → "1", "1." stays).
 */
export function priceInputFilter(text: string | number | null | undefined): string {
  const match = AMOUNT_PREFIX.exec(String(text ?? ''));
  return match ? match[0] : '';
}

export const POSITION_WORDS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'] as const;

export type PicturePrefix = 'mainImage' | 'detailImage';

/** A picture of a group: `id` and `ossId` name the same stored file. */
export type Picture = UploadFileRecord & { url: string };

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The pictures an item holds under a prefix, in position order; a position counts when its address is set. */
export function picturesOf(item: BusinessItem, prefix: PicturePrefix): Picture[] {
  return POSITION_WORDS.flatMap((word) => {
    const url = item[`${prefix}${word}Url`];
    if (!isSet(url)) return [];
    const id = isSet(item[`${prefix}${word}`]) ? item[`${prefix}${word}`] : '';
    return [{ url: String(url), id, ossId: id }];
  });
}

/** The picture keys of a group, as many positions as it holds. */
function writePictures(target: BusinessItem, prefix: PicturePrefix, pictures: readonly UploadFileRecord[]): void {
  pictures.slice(0, POSITION_WORDS.length).forEach((picture, i) => {
    const name = `${prefix}${POSITION_WORDS[i]}`;
    target[name] = isSet(picture.id) ? picture.id : isSet(picture.ossId) ? picture.ossId : '';
    target[`${name}Url`] = typeof picture.url === 'string' ? picture.url : '';
  });
}

export interface ItemFormState {
  item: BusinessItem;
  thumbnail: readonly UploadFileRecord[];
  mainPictures: readonly UploadFileRecord[];
  detailPictures: readonly UploadFileRecord[];
}

/** A price is missing when empty; a numeric 0 is a price. */
const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** The toast of the first failing check, in the form's order, or null when the item may be sent. */
export function checkItem({ item, thumbnail, mainPictures, detailPictures }: ItemFormState): string | null {
  if (isBlank(item.tagId)) return '请选择业务分类';
  if (isBlank(item.productCategoryLevelTwoId)) return '请选择商品二级';
  if (typeof item.title !== 'string' || item.title.trim() === '') return '请输入服务标题';
  if (Number(item.priceSelect) !== 1) {
    if (isBlank(item.retailPrice)) return '请输入门市价';
    if (isBlank(item.memberPrice)) return '请输入会员价';
  } else if (isBlank(item.fixedPrice)) {
    return '请输入一口价';
  }
  if (thumbnail.length === 0 || !isSet(thumbnail[0].url)) return '请上传外显小图';
  if (mainPictures.length === 0) return '请至少上传一张主图';
  if (detailPictures.length === 0) return '请至少上传一张详情图';
  return null;
}

const ITEM_FIELDS = [
  'tagId',
  'productCategoryLevelTwoId',
  'title',
  'retailPrice',
  'memberPrice',
  'fixedPrice',
  'priceSelect',
  'remark',
] as const;

export interface SubmitContext extends ItemFormState {
  storeId: Id;
  levelTwoOptions: readonly ProductCategoryLevelTwo[];
  /** the stored record's id when the form edits one */
  recordId?: Id;
}

/** The submit body: the item's own fields, the thumbnail, the pictures by position and the chosen second level's names. */
export function buildSubmitBody(context: SubmitContext): BusinessApprovalSubmit {
  const { item, thumbnail, mainPictures, detailPictures, levelTwoOptions, storeId, recordId } = context;
  const jsonData: BusinessItem = {};
  if (isSet(item.tagCode)) jsonData.tagCode = item.tagCode;
  // fields the item does not hold are left out
  for (const field of ITEM_FIELDS) if (item[field] !== undefined) jsonData[field] = item[field] as never;
  jsonData.displayIcon = thumbnail[0]?.id as Id;
  jsonData.displayIconUrl = thumbnail[0]?.url;
  writePictures(jsonData, 'mainImage', mainPictures);
  writePictures(jsonData, 'detailImage', detailPictures);
  const level = levelTwoOptions.find((option) => option.id === item.productCategoryLevelTwoId);
  if (level) {
    jsonData.tagCode = level.projectCategoryId;
    jsonData.tagName = level.projectCategoryName;
    jsonData.productCategoryLevelTwoId = level.id;
    jsonData.productCategoryLevelTwoName = level.productCategoryName;
  }
  return { storeId, jsonData, ...(isSet(recordId) ? { id: recordId } : {}) };
}
