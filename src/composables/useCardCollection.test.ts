/*
 * Exercises the plain functions behind the card forms, with no component mounted and no request
 * sent. The tables cover amounts, the reading of the collection reply, the choice of sales person
 * and the unwrapping of list replies.
 */
import { describe, expect, it } from 'vitest';
import { collectedAmount, listOf, readCollectionReply, salesPersonOf, typedAmount } from './useCardCollection';

describe('the amount rule', () => {
  // The doubles for 1.005 and 1.115 lie just below those decimals, so toFixed(2) yields 1 and
  // 1.11. A discount of 120 on 100 is clamped to 0.
  it.each([
    [100, 30, 70],
    [100, 120, 0],
    [100, 33.333, 66.67],
    [1.005, 0, 1],
    [1.115, 0, 1.11],
    [150.5, '', 150.5],
    [15, 20, 0],
    [100, null, 100],
  ])('collects %s less %s as %s', (price, discount, collected) => {
    expect(collectedAmount(price, discount)).toBe(collected);
  });

  // Blank text is caught before conversion, because Number('  ') would give 0 instead of an
  // emptied field.
  it.each([
    ['80', 80],
    ['', ''],
    ['  ', ''],
    ['12.5', 12.5],
    ['1a', '1a'],
  ])('holds the typed %j as %j', (typed, held) => {
    expect(typedAmount(typed)).toBe(held);
  });
});

describe('reading the collection reply', () => {
  const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra });
  // With null data the envelope is examined instead, and its own code 200 means done. The number
  // 42 is neither true nor a record, so the fallback text is used.
  it.each([
    ['data null: the envelope itself', envelope(null), { done: true }],
    ['data true', envelope(true), { done: true }],
    ['a record with code 200', envelope({ code: 200 }), { done: true }],
    ['a record with only msg', envelope({ msg: '客户不存在' }), { done: false, msg: '客户不存在' }],
    ['a record with code 500', envelope({ code: 500, msg: '金额不能为负数' }), { done: false, msg: '金额不能为负数' }],
    ['a number', envelope(42), { done: false, msg: '收款失败' }],
    ['a text', envelope('no'), { done: false, msg: '收款失败' }],
  ])('%s', (_case, reply, outcome) => {
    expect(readCollectionReply(reply, '收款失败')).toEqual(outcome);
  });
});

describe('the sales person', () => {
  // The fallback works per field: in the last row id 2 stays from the staff record and only the
  // empty name is filled in.
  it.each([
    [
      'the owner record for an owner',
      { bossFlag: true, storeBossVo: { id: 1, name: '老板' }, storeStaffVo: { id: 2, name: '员工' } },
      { id: 1, name: '老板' },
    ],
    [
      'the staff record for staff',
      { bossFlag: false, storeBossVo: { id: 1, name: '老板' }, storeStaffVo: { id: 2, name: '员工' } },
      { id: 2, name: '员工' },
    ],
    ['the record fields without either', { userId: 7, userName: '张三' }, { id: 7, name: '张三' }],
    [
      'the record fields for what the staff record lacks',
      { bossFlag: false, storeStaffVo: { id: 2 }, name: '李四' },
      { id: 2, name: '李四' },
    ],
  ])('takes %s', (_case, user, person) => {
    expect(salesPersonOf(user)).toEqual(person);
  });

  // Once a staff or owner record has been used, 'withoutRecord' skips the user's own fields, so
  // the name stays empty.
  it('in the recharge leaves a staff record without a name as it is', () => {
    expect(salesPersonOf({ bossFlag: false, storeStaffVo: { id: 2 }, name: '李四' }, 'withoutRecord')).toEqual({ id: 2, name: '' });
  });
});

describe('list replies', () => {
  // Keys are tried in the given order, so rows wins over list. Null means no array was found,
  // which differs from an empty list.
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ list: [{ id: 2 }] }, [{ id: 2 }]],
    [{ rows: [{ id: 3 }], list: [{ id: 4 }] }, [{ id: 3 }]],
    [{ total: 1 }, null],
    [7, null],
  ])('reads %j as %j', (data, list) => {
    expect(listOf(data, ['rows', 'list'])).toEqual(list);
  });
});
