/*
 * Plays two stories about a store's money through the screens. In store 101 the whole balance is
 * withdrawn, paid out through a test-only back-end call, given an invoice, and the invoice is
 * saved as a picture. In store 102 a withdrawal is refused for want of a corporate account, which
 * is then created. The steps of each story share one page and build on each other, so their order
 * matters: the invoice can only be uploaded to the record that the withdrawal made and the pay
 * call settled.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const steps = useSteps(app);
const WALLET = 'pages/home/employer/withdrawal-management/index';
const WITHDRAW = 'pages/home/employer/withdrawal-management/withdraw/index';
const SUCCESS = 'pages/home/employer/withdrawal-management/withdraw/submission-successful/index';
const HISTORY = 'pages/home/employer/withdrawal-management/withdrawal-history/index';
const UPLOAD = 'pages/home/employer/withdrawal-management/withdrawal-history/upload-invoice/index';
const INVOICE_PICTURE = resolve('src/static/images/icons/icon-corporate-account-default.png');
/** the record the first withdrawal of a fresh back-end becomes */
const NEW_RECORD_ID = 7026;

/**
 * The storage for this person and store is handed over when the page is created, before the screen
 * is opened.
 */
async function openAs(phone: string, storeId: number, path: string): Promise<Page> {
  const page = await app.newPage({ storage: await steps.storeUserStorage(phone, storeId) });
  await steps.openScreen(page, path);
  return page;
}

/** One finger held on the element for longer than a long press, through the browser's own touch input. */
async function longPress(page: Page, selector: string) {
  // `boundingBox` gives null for an element that isn't visible, and the `!` would let that fail on
  // the next line, so wait for the element before calling this. The finger lands in the middle: a
  // box at x 0, y 100, 480 wide and 400 high is pressed at 240, 300.
  const box = (await page.locator(selector).first().boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A DevTools session exists in Chromium only, so this helper ties the test to that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(1300);
  // The protocol wants an empty list of points on `touchEnd`; the finger stays down until this is
  // sent.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('withdrawals of store 101', () => {
  it('withdraws everything, is paid out, takes an invoice and saves it from the preview', async () => {
    const page = await openAs('13800000001', 101, WALLET);
    await page.getByText('￥8650.3', { exact: false }).waitFor();
    await expect.poll(() => page.getByTestId('not-withdrawable').textContent()).toBe('4210.2');
    await page.getByTestId('record-info').first().waitFor();
    await app.shot(page, 'wallet');

    await page.getByRole('button', { name: '立即提现' }).click();
    await steps.waitForRoute(page, WITHDRAW);
    await page.getByText('招商银行（7890）').click();
    await page.getByTestId('account-popup').getByText('91510107MA6CX8Y21K').waitFor();
    await app.shot(page, 'withdraw-account-popup');
    await page.getByRole('button', { name: '关闭' }).click();

    await page.getByText('全部提现').click();
    // The field takes the bare number, 8650.3, while the record further down shows the same sum
    // with two decimals, ¥8650.30.
    await expect.poll(() => page.getByPlaceholder('请输入').inputValue()).toBe('8650.3');
    await page.getByRole('button', { name: '提交' }).click();
    await steps.waitForRoute(page, SUCCESS);
    await page.getByText('您的提现申请已提交，请等待平台核对~').waitFor();
    await page.getByRole('button', { name: '查看提现记录' }).click();
    await steps.waitForRoute(page, HISTORY);
    const newest = page.getByTestId('withdrawal-item').first();
    // Polling gives the list time to load after the route changes. Once the amount is there, the
    // state is read from the same item without another wait.
    await expect.poll(() => newest.textContent()).toContain('¥8650.30');
    expect(await newest.textContent()).toContain('放款中');
    await app.shot(page, 'withdrawal-records');

    // back from the records is the wallet, whose figures have dropped
    await page.goBack();
    await steps.waitForRoute(page, WALLET);
    await expect.poll(() => page.getByTestId('withdrawable').textContent()).toBe('￥0.00');

    // The payout happens on the back-end, outside the app. The id must be that of the record just
    // made, so an earlier withdrawal on the same back-end would break this step. The history is
    // opened afterwards and so shows the paid state.
    await app.control('POST', '/__test/withdrawals/pay', { id: NEW_RECORD_ID });
    await page.getByText('提现记录', { exact: true }).click();
    await steps.waitForRoute(page, HISTORY);
    await page.getByTestId('withdrawal-item').first().getByRole('button', { name: '上传发票' }).click();
    await steps.waitForRoute(page, UPLOAD);
    // The wait for the file chooser starts before the click; awaited one after the other, the
    // event could pass before anyone listens. The download below is caught the same way.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.orv-upload__add').click()]);
    await chooser.setFiles(INVOICE_PICTURE);
    await page.locator('.van-uploader__preview-image').waitFor();
    await page.getByText('提交', { exact: true }).click();
    await steps.waitForRoute(page, HISTORY);

    // the upload's success toast sits where the finger goes
    await page.getByText('提交成功').waitFor({ state: 'hidden' });
    // The first record offered the upload before; finding the view button on it now shows that the
    // invoice was stored.
    await page.getByTestId('withdrawal-item').first().getByRole('button', { name: '查看发票' }).click();
    await page.getByTestId('preview-layer').waitFor();
    await longPress(page, '[data-testid="preview-area"]');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('保存到相册').click()]);
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    await page.getByText('保存成功').waitFor();
  });
});

describe('the corporate account of store 102', () => {
  it('refuses a withdrawal without an account, then creates one with the picker and the number lookup', async () => {
    const page = await openAs('13800000007', 102, WALLET);
    await page.getByRole('button', { name: '立即提现' }).click();
    await page.getByText('请提交审核对公账户，审核通过后再进行提现').waitFor();
    // Read after the refusal message has appeared, so the tap has been dealt with and the screen
    // is still the wallet.
    expect(steps.route(page)).toBe(WALLET);

    await page.goto(`${app.baseUrl}/#/pages/home/employer/corporate-account/index`);
    await page.getByText('您的门店未创建对公账户~').waitFor();
    await page.getByRole('button', { name: '新建对公账户' }).click();
    await page.getByText('门店对公账户信息').waitFor();
    await page.getByPlaceholder('请输入企业名称').fill('成都快修汽车服务有限公司');
    await page.getByPlaceholder('请输入统一社会信用代码').fill('91510100MA62XK7Q1R');
    await page.getByPlaceholder('请输入手机号').fill('13800000007');

    await page.getByText('请选择开户银行').click();
    await page.getByRole('radiogroup').getByText('中国建设银行', { exact: true }).click();
    // Makes sure the picked bank has reached the form before the number is typed, so that the
    // change to the other bank can be told from a late pick.
    await page.getByRole('button', { name: '中国建设银行' }).waitFor();
    // the number's leading digits name another bank, which replaces the one picked
    await page.getByPlaceholder('请输入银行卡账号').pressSequentially('6225 8800 1234 5678');
    await page.getByRole('button', { name: '招商银行' }).waitFor();
    await app.shot(page, 'corporate-account-form');
    await page.getByText('提交', { exact: true }).click();

    await page.getByText('审核中').waitFor();
    expect(await page.getByTestId('bank-info').textContent()).toContain('6225 8800 1234 5678');
    // `count` doesn't wait, so this means something only because the review state above is already
    // on the screen.
    expect(await page.getByText('编辑', { exact: true }).count()).toBe(0);
    await app.shot(page, 'corporate-account-view');
  });
});
