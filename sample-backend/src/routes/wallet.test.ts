// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient.ts';

const client = useTestServer();

const owner101 = () => client.storeUser('13800000001', 101);
const owner102 = () => client.storeUser('13800000007', 102);
const APPLY = '/store/store/app/wallet/apply';
const RECORDS = '/store/store/app/wallet/withdrawRecord/page';
const INCOME = '/maint/admin/cardManagement/pageCardManagementStatistics';

describe('card income', () => {
  // The four periods are checked against each other and not against fixed counts, since how many
  // rows fall into today or this week depends on when the test runs. Only the full figure of 36 is
  // fixed.
  it('reaches over the past year, newest first, and narrows by period', async () => {
    const boss = await owner101();
    // A page size of 100 is the most the route allows, but `total` is counted before the page is
    // cut, so it would be the same with a smaller page.
    const count = async (timeRangeType: string) =>
      (await boss.as('POST', INCOME, { pageQuery: { pageNum: 1, pageSize: 100 }, queryBo: { storeId: 101, timeRangeType } })).body.data;
    const all = await count('');
    // `map` also hands over an index, which `count` ignores. The codes stand for the calendar day,
    // 7, 30 and 365 days, in the order of the names on the left.
    const [today, week, month, year] = await Promise.all(['0', '1', '2', '3'].map(count));
    expect(all.total).toBe(36);
    expect(year.total).toBe(36);
    expect(week.total).toBeLessThan(month.total);
    expect(month.total).toBeLessThan(year.total);
    // Today may equal the week, for instance when neither holds a row, so this one comparison is
    // not strict.
    expect(today.total).toBeLessThanOrEqual(week.total);
    // Times are written year first with padded parts, so comparing them as strings compares them
    // by time.
    expect(all.rows[0].activeTime >= all.rows[1].activeTime).toBe(true);
    expect(all.rows[0]).toEqual(expect.objectContaining({ membershipLevel: expect.any(String), staffName: expect.any(String) }));
    expect(all.rows[0]).not.toHaveProperty('minutesAgo');
  });

  it('pages, and keeps another store’s income out of reach', async () => {
    const boss = await owner101();
    // Page 4 of 36 rows at 10 a page starts at row 31 and holds the last 6.
    const page = await boss.as('POST', INCOME, { pageQuery: { pageNum: 4, pageSize: 10 }, queryBo: { storeId: 101, timeRangeType: '' } });
    expect(page.body.data.rows).toHaveLength(6);
    expect((await boss.as('POST', INCOME, { pageQuery: { pageNum: 1, pageSize: 10 }, queryBo: { storeId: 102 } })).status).toBe(403);
  });
});

describe('withdrawals', () => {
  it('takes a withdrawal within the withdrawable amount, lowers both figures and lists it first as pending', async () => {
    const boss = await owner101();
    expect((await boss.as('GET', '/store/wallet/info?storeId=101')).body.data).toEqual({ balance: 12860.5, withdrawAbleBalance: 8650.3 });
    // The app sends a withdrawal as a negative string. This one takes the whole withdrawable
    // amount, the upper limit that still passes: 12860.50 - 8650.30 leaves 4210.20.
    expect((await boss.as('POST', APPLY, { storeId: 101, amount: '-8650.3' })).body.code).toBe(200);
    expect((await boss.as('GET', '/store/wallet/info?storeId=101')).body.data).toEqual({ balance: 4210.2, withdrawAbleBalance: 0 });
    const list = (await boss.as('POST', RECORDS, { pageQuery: { pageNum: 1, pageSize: 10 }, bo: { storeId: 101 } })).body;
    expect(list.total).toBe(26);
    expect(list.rows[0]).toMatchObject({ withdrawAmount: '8650.30', isPaid: 0, urlPath: '', bankName: '招商银行', storeCode: 'CD0001' });
  });

  // The first, third and fourth amounts fail the pattern: no minus, no digit, three decimals. "-0"
  // fits it but comes to 0 cents, and "-8650.31" is one cent above the limit.
  it.each([
    ['8650.3', '提现金额须大于0，最多两位小数'],
    ['-0', '提现金额须大于0，最多两位小数'],
    ['-.', '提现金额须大于0，最多两位小数'],
    ['-1.234', '提现金额须大于0，最多两位小数'],
    ['-8650.31', '提现金额不能大于可提现金额'],
  ])('refuses the amount %s with "%s" and keeps the wallet', async (amount, msg) => {
    const boss = await owner101();
    expect((await boss.as('POST', APPLY, { storeId: 101, amount })).body).toMatchObject({ code: 500, msg });
    expect((await boss.as('GET', '/store/wallet/info?storeId=101')).body.data.withdrawAbleBalance).toBe(8650.3);
  });

  it('refuses a store without a passed account', async () => {
    const boss = await owner102();
    // The amount is valid, so the only thing left to refuse is the account, which the route checks
    // before it reads the amount.
    expect((await boss.as('POST', APPLY, { storeId: 102, amount: '-1' })).body).toMatchObject({
      code: 500,
      msg: '对公账户未审核通过，暂不能提现',
    });
    expect((await boss.as('GET', '/store/wallet/info?storeId=101')).status).toBe(403);
  });

  // The count is 25 although an earlier test adds a record, so the tests rely on each one starting
  // from the seeded data.
  it('pages 25 records as 10, 10 and 5', async () => {
    const boss = await owner101();
    const sizes = [];
    for (const pageNum of [1, 2, 3]) {
      const page = (await boss.as('POST', RECORDS, { pageQuery: { pageNum, pageSize: 10 }, bo: { storeId: 101 } })).body;
      sizes.push(page.rows.length);
      expect(page.total).toBe(25);
    }
    expect(sizes).toEqual([10, 10, 5]);
  });
});

describe('invoices', () => {
  async function upload(token: string) {
    const fd = new FormData();
    // the back-end takes a picture by its content: the bytes start as a PNG does
    fd.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }), 'i.png');
    const res = await client.app.inject({
      method: 'POST',
      url: '/api/maint/oss/upload',
      headers: { authorization: `Bearer ${token}` },
      payload: fd,
    });
    return res.json().data.id as string;
  }

  it('takes the invoice of an own paid record once, after the payout', async () => {
    const boss = await owner101();
    await boss.as('POST', APPLY, { storeId: 101, amount: '-100' });
    // The list is sorted newest first, so a page of one row is the withdrawal just applied for.
    const newest = (await boss.as('POST', RECORDS, { pageQuery: { pageNum: 1, pageSize: 1 }, bo: { storeId: 101 } })).body.rows[0];
    const fileId = await upload(boss.token);
    const invoice = { storeId: '101', withdrawRecordId: String(newest.id), invoiceImage: fileId };
    // The same request is sent three times, and only the record's state changes the answer:
    // unpaid, then paid without an invoice, then with one.
    const add = () => boss.as('POST', '/store/store/invoiceWithdraw/add', invoice);

    expect((await add()).body.msg).toBe('提现尚未放款，不能上传发票');
    expect((await client.call('POST', '/__test/withdrawals/pay', null, { id: newest.id })).body.data.isPaid).toBe(1);
    expect((await add()).body.code).toBe(200);
    const after = (await boss.as('POST', RECORDS, { pageQuery: { pageNum: 1, pageSize: 1 }, bo: { storeId: 101 } })).body.rows[0];
    expect(after.urlPath).toMatch(/\/api\/files\/.+/);
    expect((await add()).body.msg).toBe('该提现已上传发票');
  });

  it.each([
    [{ invoiceImage: undefined }, '缺少参数 invoiceImage'],
    [{ invoiceImage: 'nope' }, '发票图片不存在，请重新上传'],
    [{ withdrawRecordId: '424242' }, '提现记录不存在'],
    [{ withdrawAmount: '1999.99' }, '发票金额与提现记录不符'],
  ])('refuses %o', async (change, msg) => {
    const boss = await owner101();
    // This record has to belong to store 101, be paid and have no invoice yet; otherwise an
    // earlier check would answer with another message.
    const paidWithout = '7021';
    // `change` is spread last so that it overrides the defaults. The image "x" is no real upload,
    // which does not matter to the record and amount cases because the route looks up the file
    // after those checks.
    const reply = await boss.as('POST', '/store/store/invoiceWithdraw/add', {
      withdrawRecordId: paidWithout,
      invoiceImage: 'x',
      ...change,
    });
    expect(reply.body).toMatchObject({ code: 500, msg });
  });
});
