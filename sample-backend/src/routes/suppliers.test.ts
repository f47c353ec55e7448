// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db, finance } from '../db.ts';
import { useTestServer } from '../testClient.ts';

const client = useTestServer();

/**
 * A login of store 101; the cases use ids of other stores to show that they are kept out.
 */
const financeUser = () => client.storeUser('13800000005', 101);
const PAGE = { pageNum: 1, pageSize: 20 };
const PAYMENT = '/store/supplierOutcomeDetail/outcome';
const INCOME = '/store/settlement/income';

/** a payment to 四川博远 (owing 1200) by 钱财务 in cash */
const payment = (fields: Record<string, unknown> = {}) => ({
  companyId: 9002,
  companyName: '四川博远汽车配件有限公司',
  storeId: 101,
  remainingCredit: 1500,
  actualAmount: '200',
  cashierId: 3005,
  cashierName: '钱财务',
  settlementMethodId: 2,
  ...fields,
});

describe('supplier directory', () => {
  it('lists the store’s active suppliers, narrows by name and keeps other stores out', async () => {
    const user = await financeUser();
    const all = await user.as('POST', '/store/app/supplier/listActive', { pageQuery: PAGE, pageParam: { storeId: 101, status: 1 } });
    // The exact list of ids also fixes the order of the rows, not just which suppliers are in it.
    expect(all.body.rows.map((s: { id: number }) => s.id)).toEqual([9001, 9002, 9003]);
    const named = await user.as('POST', '/store/app/supplier/listActive', {
      pageQuery: PAGE,
      pageParam: { storeId: 101, name: '博远', status: 1 },
    });
    expect(named.body.rows.map((s: { name: string }) => s.name)).toEqual(['四川博远汽车配件有限公司']);
    // Asking for another store is refused by HTTP status 403, whereas the business refusals in
    // these tests are read from code 500 in the body.
    expect((await user.as('POST', '/store/app/supplier/listActive', { pageQuery: PAGE, pageParam: { storeId: 102 } })).status).toBe(403);
  });

  it('gives a supplier company’s profile and refuses an unknown one', async () => {
    const user = await financeUser();
    expect((await user.as('GET', '/garage/member/app/company/detail/7001')).body.data).toMatchObject({ companyName: '成都汽配城德信商行' });
    expect((await user.as('GET', '/garage/member/app/company/detail/1')).body).toMatchObject({ code: 500 });
  });
});

describe('supplier payments', () => {
  it('pays a supplier: lowers what is owed, raises what was paid and records the sent total as given', async () => {
    const user = await financeUser();
    // The account starts with 1200 owed and 300 paid. Paying 200.5 leaves 999.5 owed and 500.5
    // paid, and the two still add up to the unchanged total of 1500.
    expect((await user.as('POST', PAYMENT, payment({ actualAmount: '200.5' }))).body).toMatchObject({ code: 200 });
    const debt = (await user.as('GET', '/store/supplierDebtAccount/9501')).body.data;
    expect(debt).toMatchObject({
      name: '四川博远汽车配件有限公司',
      totalSendAmount: 500.5,
      remainingCredit: 999.5,
      totalCreditAmount: 1500,
    });
    // The helper sends remainingCredit 1500 although 1200 is owed. The record keeps that sent
    // figure, as text, while the debt is worked out from the stored one. Comparing the whole array
    // also shows that just one payment was written.
    expect(db.supplierPayments).toEqual([expect.objectContaining({ amount: 200.5, sentRemainingCredit: '1500', cashierName: '钱财务' })]);
  });

  // Each row changes one thing in an otherwise valid payment, or two where pay method 1 needs an
  // account, so the message can come only from that change. A field set to undefined is left out
  // of the JSON and arrives as missing.
  it.each([
    ['an empty amount', { actualAmount: '' }, '请输入实付金额'],
    ['letters after the amount', { actualAmount: '12abc' }, '实付金额格式不正确'],
    ['three decimals', { actualAmount: '12.345' }, '实付金额格式不正确'],
    ['nothing', { actualAmount: '0' }, '实付金额必须大于0'],
    ['more than is owed', { actualAmount: '1200.01' }, '实付金额不能大于欠款金额'],
    ['no payer', { cashierId: undefined }, '请选择付款人'],
    ['a payer switched off', { cashierId: 3011 }, '请选择付款人'],
    ['no pay method', { settlementMethodId: undefined }, '请选择付款方式'],
    ['pay method 1 without an account', { settlementMethodId: 1 }, '请选择收款账户'],
    ['another store’s account', { settlementMethodId: 1, cashAccountId: 9003 }, '请选择收款账户'],
    ['another store’s supplier', { companyId: 9101 }, '供应商账户不存在'],
  ])('refuses %s and keeps the debt', async (_case, fields, msg) => {
    const user = await financeUser();
    // 1200.01 is one cent over the stored debt but well under the 1500 sent along, so the limit
    // has to come from the stored account.
    expect((await user.as('POST', PAYMENT, payment(fields))).body).toMatchObject({ code: 500, msg });
    // Account 9501 is that of company 9002, the default payee. It is read straight from the data,
    // so a refusal that still moved money would show here.
    expect(db.inventory.supplierDebts.find((d) => d.id === 9501)).toMatchObject({ remainingCredit: 1200, totalSendAmount: 300 });
  });

  it('lists the store’s supplier accounts with their contact, by name', async () => {
    const user = await financeUser();
    const page = await user.as('POST', '/store/supplierDebtAccount/page', {
      pageQuery: PAGE,
      pageParam: { storeId: 101, companyName: '德信' },
    });
    // The list must hold exactly one row, so a name filter that let other accounts through would
    // fail, as would a row without its contact.
    expect(page.body.rows).toEqual([expect.objectContaining({ id: 9500, contactPerson: '陈德信', phone: '028-85550101' })]);
  });
});

describe('on-account collections', () => {
  // A valid collection of 300 from company 7003, which owes 1000 on account 7802. Method 1 comes
  // with a cash account, as the payment cases above show it needs one there.
  const collection = (fields: Record<string, unknown> = {}) => ({
    onAccountCompanyId: 7003,
    onAccountCompanyName: '锦江出租车公司',
    storeId: 101,
    totalAmount: 1000,
    receivedAmount: '300',
    businessType: 2,
    cashierId: 3005,
    cashierName: '钱财务',
    settlementMethodId: 1,
    cashAccountId: 9001,
    cashAccountName: 'Orvanta旗舰店对公账户',
    ...fields,
  });

  // 300 off the company's 1000 leaves 700. For the insurer, businessType 3 goes with
  // onAccountInsuranceCompanyId and the company id is dropped; 3200 left after 300 means 3500 was
  // owed before.
  it.each([
    ['a company', collection(), '/store/companyDebtAccount/7802', { remainingCredit: 700, totalReceivedAmount: 300 }],
    [
      'an insurer',
      { ...collection({ businessType: 3, onAccountCompanyId: undefined }), onAccountInsuranceCompanyId: 7501 },
      '/store/insuranceDebtAccount/7901',
      { remainingCredit: 3200, totalReceivedAmount: 300 },
    ],
  ])('books a collection from %s against its account', async (_case, body, detail, after) => {
    const user = await financeUser();
    expect((await user.as('POST', INCOME, body)).body).toMatchObject({ code: 200 });
    // Reading the account back through its detail route checks the booking and that route
    // together.
    expect((await user.as('GET', detail)).body.data).toMatchObject(after);
  });

  // Company 7004 owes nothing, so the default 300 is already too much and gets the same message as
  // 1000.01 against 1000.
  it.each([
    ['above what is owed', { receivedAmount: '1000.01' }, '实收金额不能大于欠款金额'],
    ['an amount with letters', { receivedAmount: '12abc' }, '实收金额格式不正确'],
    ['another store’s company', { onAccountCompanyId: 7101 }, '挂账账户不存在'],
    ['an account owing nothing', { onAccountCompanyId: 7004 }, '实收金额不能大于欠款金额'],
    ['a pay method switched off', { settlementMethodId: 5 }, '请选择收款方式'],
  ])('refuses a collection %s', async (_case, fields, msg) => {
    const user = await financeUser();
    expect((await user.as('POST', INCOME, collection(fields))).body).toMatchObject({ code: 500, msg });
    // Account 7802 belongs to the default company 7003. It is checked in the rows naming another
    // company too, so a refused collection must not land on it by mistake.
    expect(finance().companyDebtAccounts.find((a) => a.id === 7802)).toMatchObject({ remainingCredit: 1000, totalReceivedAmount: 0 });
  });

  it('lists the accounts by name, and a detail of another store finds nothing', async () => {
    const user = await financeUser();
    const page = await user.as('POST', '/store/insuranceDebtAccount/page', {
      pageQuery: PAGE,
      pageParam: { storeId: 101, companyName: '人保' },
    });
    // Only 7902 carries the searched name; 7901, the insurer account used above, has to be
    // filtered out.
    expect(page.body.rows.map((a: { id: number }) => a.id)).toEqual([7902]);
    // Account 7804 is refused with code 500 in the body, not the 403 given when a request names
    // another store outright.
    expect((await user.as('GET', '/store/companyDebtAccount/7804')).body).toMatchObject({ code: 500 });
  });
});
