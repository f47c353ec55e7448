// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient.ts';

const client = useTestServer();

/**
 * A form the route accepts: the address may be empty, and the account number may hold blanks,
 * which come back as typed.
 */
const ACCOUNT = {
  corporateName: '成都快修汽车服务有限公司',
  taxId: '91510100MA62XXXX1Q',
  corporatePhone: '13800000007',
  companyAddress: '',
  bankName: '招商银行',
  bankAccount: '6225 8800 1234 5678',
};
const SUBMIT = '/store/store/app/approval/corporateAccount/submit';
const READ = '/store/store/app/approval/corporateAccount/102';

describe('the corporate account request', () => {
  it('goes from none to "submit", is passed, then corrected under its id and becomes the receiving account only when passed', async () => {
    const boss = await client.storeUser('13800000007', 102);
    expect((await boss.as('GET', READ)).body).toMatchObject({ code: 200, data: null });
    expect((await boss.as('POST', SUBMIT, { storeId: 102, approvalId: null, jsonData: ACCOUNT })).body.code).toBe(200);
    const first = (await boss.as('GET', READ)).body.data;
    expect(first).toMatchObject({ approvalStatus: 'submit', approvalJson: ACCOUNT });
    // Submitting alone creates no receiving account; the detail stays null until the request is
    // passed.
    expect((await boss.as('GET', '/store/store/corporateAccount/detail/102')).body.data).toBeNull();
    // A second submission without an id is refused once a request exists; a correction has to name
    // the request's id, as done below.
    expect((await boss.as('POST', SUBMIT, { storeId: 102, approvalId: null, jsonData: ACCOUNT })).body.msg).toBe(
      '对公账户已提交，请编辑后再提交',
    );

    // This test route plays the reviewer; without the step the account read next would still be
    // null.
    await client.call('POST', '/__test/review', null, { kind: 'corporateAccount', storeId: 102, status: 'pass' });
    expect((await boss.as('GET', '/store/store/corporateAccount/detail/102')).body.data).toMatchObject(ACCOUNT);
    // A correction sends the whole form again with the id from the first read. The request keeps
    // that id and goes from passed back to "submit".
    const corrected = { storeId: 102, approvalId: first.id, jsonData: { ...ACCOUNT, corporatePhone: '028-1' } };
    expect((await boss.as('POST', SUBMIT, corrected)).body.code).toBe(200);
    expect((await boss.as('GET', READ)).body.data).toMatchObject({ id: first.id, approvalStatus: 'submit' });
  });

  // Each change spoils one field of the valid form. A name of blanks counts as missing, and a
  // hyphen in the account number is refused although blanks are accepted.
  it.each([
    [{ corporateName: ' ' }, '缺少参数 corporateName'],
    [{ bankAccount: '' }, '缺少参数 bankAccount'],
    [{ bankAccount: '6225-8800' }, '银行账号只能包含数字'],
    [{ bankName: '月球银行' }, '开户银行不存在'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const boss = await client.storeUser('13800000007', 102);
    const reply = await boss.as('POST', SUBMIT, { storeId: 102, approvalId: null, jsonData: { ...ACCOUNT, ...change } });
    expect(reply).toMatchObject({ status: 200, body: { code: 500, msg } });
  });

  it('keeps another store’s account and request out of reach', async () => {
    const boss = await client.storeUser('13800000007', 102);
    expect((await boss.as('GET', '/store/store/app/approval/corporateAccount/101')).status).toBe(403);
    expect((await boss.as('GET', '/store/store/corporateAccount/detail/101')).status).toBe(403);
    // The body names the boss's own store, so the approvalId is what gets refused, with the
    // message for a request that does not exist and not with a 403.
    const reply = await boss.as('POST', SUBMIT, { storeId: 102, approvalId: 9101, jsonData: ACCOUNT });
    expect(reply.body).toMatchObject({ code: 500, msg: '申请不存在' });
  });
});

describe('banks', () => {
  it('lists over a hundred banks and finds them by the leading digits, blanks and all', async () => {
    const boss = await client.storeUser('13800000001', 101);
    const list = (await boss.as('GET', '/store/bankBin/list')).body.data;
    expect(list.length).toBeGreaterThan(100);
    // Encoding carries the blanks of a typed card number through the query string.
    const found = async (cardNumber: string) =>
      (await boss.as('GET', `/store/bankBin/searchByCardNumber?cardNumber=${encodeURIComponent(cardNumber)}`)).body.data;
    expect(await found('6225 8812 3456')).toEqual([expect.objectContaining({ bankName: '招商银行' })]);
    expect(await found('6222021234567')).toEqual([expect.objectContaining({ bankName: '中国工商银行' })]);
    // The two digits that both numbers above begin with pick no bank, and an empty number gives an
    // empty list, not the whole one.
    expect(await found('62')).toEqual([]);
    expect(await found('')).toEqual([]);
  });

  it('never writes a looked-up card number into the request log', async () => {
    const boss = await client.storeUser('13800000001', 101);
    await boss.as('GET', '/store/bankBin/searchByCardNumber?cardNumber=6225881234567890');
    const log = JSON.stringify((await client.call('GET', '/__test/requests', null)).body.data);
    // Shows that the look-up was logged at all; without this the next check would also pass on an
    // empty log.
    expect(log).toContain('searchByCardNumber');
    expect(log).not.toContain('6225881234567890');
  });
});
