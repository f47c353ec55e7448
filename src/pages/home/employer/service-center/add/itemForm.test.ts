/*
 * Checks the pure rules of the service item form by calling them directly, without mounting a
 * screen. Typed amounts go through the price filter, whole form states through the pre-submit
 * check, and then the same kind of state through the body builder. The last group reads stored
 * pictures back out of an item. Most cases start from one valid state and change only what they
 * test, so that state has to keep passing the check.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessItem } from '@/api/employer/businessApproval';
import { buildSubmitBody, checkItem, picturesOf, priceInputFilter, type ItemFormState } from './itemForm';

// The pattern is tied to the start of the text, so it keeps a valid beginning and drops the rest.
// For "00.5" the first 0 matches, the next character is no point, and "0" is left. ".5" gives
// nothing because a digit must come before the point.
describe('priceInputFilter', () => {
  it.each([
    ['01', '0'],
    ['0', '0'],
    ['00.5', '0'],
    ['1.2345', '1.234'],
    ['1a2', '1'],
    ['1.', '1.'],
    ['12.30', '12.30'],
    ['a1', ''],
    ['.5', ''],
    ['', ''],
    ['1.2.3', '1.2'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(priceInputFilter(typed)).toBe(kept);
  });
});

const PICTURE = { url: 'http://files/p.png', id: 'p', ossId: 'p' };
/**
 * Passes every check: mode 0 needs the retail and member price, so the empty fixed price does no
 * harm here.
 */
const VALID: ItemFormState = {
  item: { tagId: 1, productCategoryLevelTwoId: 101, title: '洗车', priceSelect: 0, retailPrice: '10', memberPrice: '8', fixedPrice: '' },
  thumbnail: [{ url: 'http://files/t.png', id: 't' }],
  mainPictures: [PICTURE],
  detailPictures: [PICTURE],
};
/**
 * Copies the state and its item, so VALID stays unchanged between cases. A key given as undefined
 * still overrides the valid value.
 */
const withItem = (change: Partial<BusinessItem>): ItemFormState => ({ ...VALID, item: { ...VALID.item, ...change } });

describe('checks before a submit', () => {
  // The number is the check's place in the order. Several rows also break a later check, so
  // swapping two checks changes the toast: row 3 has a blank title and no retail price, yet the
  // title must be reported. Row 6 shows that mode 1 skips the two other prices.
  it.each<[number, ItemFormState, string]>([
    [1, withItem({ tagId: '', productCategoryLevelTwoId: '', title: '' }), '请选择业务分类'],
    [2, withItem({ productCategoryLevelTwoId: '', title: '' }), '请选择商品二级'],
    [3, withItem({ title: '   ', retailPrice: '' }), '请输入服务标题'],
    [4, withItem({ retailPrice: '', memberPrice: '' }), '请输入门市价'],
    [5, withItem({ memberPrice: undefined }), '请输入会员价'],
    [6, withItem({ priceSelect: 1, fixedPrice: '', retailPrice: '', memberPrice: '' }), '请输入一口价'],
    [7, { ...VALID, thumbnail: [{ url: '', id: 't' }], mainPictures: [] }, '请上传外显小图'],
    [7, { ...VALID, thumbnail: [] }, '请上传外显小图'],
    [8, { ...VALID, mainPictures: [], detailPictures: [] }, '请至少上传一张主图'],
    [9, { ...VALID, detailPictures: [] }, '请至少上传一张详情图'],
  ])('check %i stops the submit first', (_n, state, toast) => {
    expect(checkItem(state)).toBe(toast);
  });

  // Only emptiness is checked, not the content: a numeric 0 counts as a price, and "45元起" is
  // accepted as text.
  it.each([
    ['prices of 0 in mode 0', withItem({ retailPrice: 0, memberPrice: 0 })],
    ['letters as a fixed price', withItem({ priceSelect: 1, fixedPrice: '45元起', retailPrice: '', memberPrice: '' })],
  ])('lets %s pass', (_case, state) => {
    expect(checkItem(state)).toBeNull();
  });
});

describe('the submit body', () => {
  // The id equals the item's productCategoryLevelTwoId in value and type; the lookup uses ===, so
  // a text "101" would not find it.
  const LEVELS = [{ id: 101, productCategoryName: '精致洗车', projectCategoryId: 11, projectCategoryName: '洗车美容' }];

  it('names the chosen second level, writes the pictures by position and leaves out what the item does not hold', () => {
    const body = buildSubmitBody({ ...VALID, item: { ...VALID.item, remark: undefined }, levelTwoOptions: LEVELS, storeId: 101 });
    expect(body).toEqual({
      storeId: 101,
      jsonData: {
        tagId: 1,
        productCategoryLevelTwoId: 101,
        title: '洗车',
        retailPrice: '10',
        memberPrice: '8',
        fixedPrice: '',
        priceSelect: 0,
        displayIcon: 't',
        displayIconUrl: 'http://files/t.png',
        mainImageOne: 'p',
        mainImageOneUrl: 'http://files/p.png',
        detailImageOne: 'p',
        detailImageOneUrl: 'http://files/p.png',
        tagCode: 11,
        tagName: '洗车美容',
        productCategoryLevelTwoName: '精致洗车',
      },
    });
  });

  it('keeps the item’s own tag code when the second level is not among the options, and sends the record id when editing', () => {
    // With no option to match, the tagCode copied from the item is not overwritten, and no names
    // are added.
    const body = buildSubmitBody({ ...VALID, item: { ...VALID.item, tagCode: 9 }, levelTwoOptions: [], storeId: 101, recordId: 7003 });
    expect(body.id).toBe(7003);
    expect(body.jsonData).toMatchObject({ tagCode: 9 });
    expect(body.jsonData).not.toHaveProperty('tagName');
  });

  it('takes a picture’s ossId, else nothing, when it has no id', () => {
    const body = buildSubmitBody({
      ...VALID,
      mainPictures: [
        { url: 'a', ossId: 'o' },
        { url: 'b', id: '' },
      ],
      levelTwoOptions: [],
      storeId: 1,
    });
    // The second picture has an empty id and no ossId, so its key is written as "" while its
    // address still takes position Two.
    expect(body.jsonData).toMatchObject({ mainImageOne: 'o', mainImageOneUrl: 'a', mainImageTwo: '', mainImageTwoUrl: 'b' });
    expect(body).not.toHaveProperty('id');
  });
});

describe('reading an item’s pictures', () => {
  it('takes every position from One to Nine whose address is set, its id or ""', () => {
    // Position Two has an empty address and is skipped, so the picture of Three comes second in
    // the result. Three has no id and gets "".
    const item: BusinessItem = {
      mainImageOne: 'a',
      mainImageOneUrl: 'u1',
      mainImageTwoUrl: '',
      mainImageThreeUrl: 'u3',
      mainImageNine: 'z',
      mainImageNineUrl: 'u9',
      detailImageOneUrl: 'd1',
    };
    expect(picturesOf(item, 'mainImage')).toEqual([
      { url: 'u1', id: 'a', ossId: 'a' },
      { url: 'u3', id: '', ossId: '' },
      { url: 'u9', id: 'z', ossId: 'z' },
    ]);
    expect(picturesOf(item, 'detailImage')).toHaveLength(1);
  });
});
