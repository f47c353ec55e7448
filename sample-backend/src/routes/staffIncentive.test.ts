// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient.ts';

/**
 * Every case counts on the starting balance of 1280.50 and a single record, so what one test
 * withdraws must not be left over for the next.
 */
const client = useTestServer();

/**
 * The login whose own staff id is 2003, in store 101; the routes take the staff id from it and
 * refuse any other.
 */
const technician = () => client.storeUser('13800000003', 101);
const APPLY = '/store/store/staff/commission/withdraw/applyWithdraw';
const RECORDS = '/store/store/staff/commission/withdraw/page';
const apply = (staffId: unknown, withdrawAccount: string, withdrawAmount: string) =>
  `${APPLY}?staffId=${String(staffId)}&withdrawAccount=${encodeURIComponent(withdrawAccount)}&withdrawAmount=${encodeURIComponent(withdrawAmount)}`;
/**
 * The store code has to be that of the login's store, or the list is refused.
 */
const records = { pageQuery: { pageNum: 1, pageSize: 10 }, query: { storeCode: 'CD0001' } };

describe('staff commission withdrawals', () => {
  it('takes a withdrawal within the balance, lowers it, lists it first as pending, and the payout marks it paid', async () => {
    const staff = await technician();
    expect((await staff.as('GET', '/store/staffAccount/staff/2003')).body.data.memberFeeBalance).toBe('1280.50');
    // 1280.5 becomes 128050 cents, exactly the balance. Only a larger amount is refused, so the
    // whole balance can go, and the record shows it with two decimals as 1280.50.
    expect((await staff.as('GET', apply(2003, 'wang@alipay.com', '1280.5'))).body.code).toBe(200);
    expect((await staff.as('GET', '/store/staffAccount/staff/2003')).body.data.memberFeeBalance).toBe('0.00');
    const list = (await staff.as('POST', RECORDS, records)).body;
    // One record was there already; the new one comes first because the list runs from the latest
    // applyTime down.
    expect(list.total).toBe(2);
    expect(list.rows[0]).toMatchObject({ withdrawAccount: 'wang@alipay.com', withdrawAmount: '1280.50', isPaid: 0 });
    expect((await client.call('POST', '/__test/staffWithdrawals/pay', null, { id: list.rows[0].id })).body.data.isPaid).toBe(1);
  });

  it.each([
    ['letters', 'abc', '提现金额须大于0，最多两位小数'],
    ['0', '0', '提现金额须大于0，最多两位小数'],
    ['"0.00"', '0.00', '提现金额须大于0，最多两位小数'],
    ['three decimals', '1.005', '提现金额须大于0，最多两位小数'],
    ['a negative amount', '-5', '提现金额须大于0，最多两位小数'],
    ['more than the balance', '1280.51', '提现金额不能大于可提现金额'],
  ])('refuses %s, keeping the balance and writing no record', async (_case, amount, msg) => {
    const staff = await technician();
    // "1.005" and "-5" fail the pattern, "0.00" passes it but comes to 0 cents, and 1280.51 is one
    // cent over the balance.
    expect((await staff.as('GET', apply(2003, 'wang@alipay.com', amount))).body).toMatchObject({ code: 500, msg });
    expect((await staff.as('GET', '/store/staffAccount/staff/2003')).body.data.memberFeeBalance).toBe('1280.50');
    expect((await staff.as('POST', RECORDS, records)).body.total).toBe(1);
  });

  it('refuses an empty account, another member of staff and another store code', async () => {
    const staff = await technician();
    // The blank account is trimmed to nothing. Staff id 2002 is refused before account or amount
    // is looked at.
    expect((await staff.as('GET', apply(2003, ' ', '10'))).body.msg).toBe('请输入收款账户');
    expect((await staff.as('GET', apply(2002, 'x', '10'))).body.msg).toBe('只能为本人申请提现');
    expect((await staff.as('GET', '/store/staffAccount/staff/2002')).body.code).toBe(500);
    expect((await staff.as('POST', RECORDS, { ...records, query: { storeCode: 'CD0002' } })).body.code).toBe(500);
  });
});
