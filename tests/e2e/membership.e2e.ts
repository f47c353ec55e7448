/*
 * Follows one membership through its whole life in the browser: a seller picks a card and term,
 * binds the buyer by SMS code, shows a payment QR code, and later activates the paid order on a
 * vehicle. The steps form a single test because each needs what the one before left in the
 * back-end: the activation finds the order that the sale created. The test control interface plays
 * the outside parties, handing over SMS codes and reporting the payment. The last check ties the
 * sale to the seller's balance.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage, openScreen } = useSteps(app);

const SELLER = '13800000006';
const MEMBER = '13900000041';
const MAIN = 'pages/index/index';
/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const PICTURES = resolve('sample-backend/fixtures/pictures');

/**
 * Waits until the back-end holds a code for the phone, then reads it again and returns it. Call it
 * after the tap that requests a code; with none sent, the poll fails.
 */
async function codeFor(phone: string): Promise<string> {
  await expect.poll(async () => (await app.control<{ data: string | null }>('GET', `/__test/sms?phone=${phone}`)).data).not.toBeNull();
  return (await app.control<{ data: string }>('GET', `/__test/sms?phone=${phone}`)).data;
}

async function startAtBusinessHome(page: Page) {
  await page.goto(app.baseUrl);
  await waitForRoute(page, MAIN);
  await expect.poll(() => page.getByText('购买Orvanta会员').isVisible()).toBe(true);
}

describe('platform membership', () => {
  it('sells a card by WeChat QR payment and activates it on a vehicle read from a photo', async () => {
    const page = await app.newPage({ storage: await signedInStorage(SELLER) });
    await startAtBusinessHome(page);

    // the sale
    await page.getByText('购卡', { exact: true }).click();
    await waitForRoute(page, 'pages/home/manager/orvanta-member/membership/index');
    await expect.poll(() => page.getByText('银卡会员').isVisible()).toBe(true);
    await app.shot(page, 'membership');
    await page.getByText('金卡会员').click();
    await page.getByText('3年').click();
    await page.getByText('我已阅读并同意Orvanta平台').click();
    // The content scrolls inside its own box, so the box is moved rather than the window.
    await page.getByTestId('membership-scroll').evaluate((el) => el.scrollTo(0, 400));
    await app.shot(page, 'membership-scrolled');
    await page.getByRole('button', { name: '立即购买' }).click();

    await waitForRoute(page, 'pages/home/manager/orvanta-member/bind-member/index');
    await page.getByPlaceholder('请输入会员姓名').fill('郑新会员');
    await page.getByPlaceholder('请输入会员手机号').fill(MEMBER);
    await page.getByTestId('send-code').click();
    await page.getByPlaceholder('请输入手机验证码').fill(await codeFor(MEMBER));
    // After sending, the button's label turns into a countdown, a number followed by "s", such as
    // 42s.
    await expect.poll(() => page.getByTestId('send-code').textContent()).toMatch(/^\d+s$/);
    await app.shot(page, 'bind-member');
    await page.getByText('提交订单').click();

    await waitForRoute(page, 'pages/home/manager/orvanta-member/payment/index');
    expect(await page.getByText('购买Orvanta养车金卡会员-3年').isVisible()).toBe(true);
    await page.getByText('微信收款').click();
    await page.getByRole('button', { name: '生成收款二维码' }).click();
    const qr = page.getByAltText('收款二维码');
    // The start of the source is enough to show that a PNG image was drawn, without fixing the
    // payment link it encodes.
    await expect.poll(() => qr.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    await app.shot(page, 'payment-qr');

    // Reports the buyer's payment from outside the page. Nothing is tapped afterwards, so the
    // route change that follows shows that the payment screen notices the payment by itself.
    await app.control('POST', '/__test/membership/pay', { phone: MEMBER, channel: 'WXPAY' });
    await waitForRoute(page, 'pages/home/manager/orvanta-member/purchaseSuccessful/index');
    await expect.poll(() => page.getByText('微信支付').isVisible()).toBe(true);
    // the order amount and the amount paid
    await expect.poll(() => page.getByText('1599.90', { exact: true }).count()).toBe(2);
    await app.shot(page, 'purchase-result');
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => page.getByText('请告知会员用户并及时激活！').isVisible()).toBe(true);
    await page.getByRole('button', { name: '确定' }).click();
    await waitForRoute(page, MAIN);
    await expect.poll(() => page.getByText('购买Orvanta会员').isVisible()).toBe(true);

    // the activation
    await page.getByText('激活', { exact: true }).click();
    await waitForRoute(page, 'pages/home/manager/orvanta-member/activation/index');
    await page.getByPlaceholder('请输入会员手机号').fill(MEMBER);
    await page.getByText('获取验证码').click();
    await page.getByPlaceholder('请输入验证码').fill(await codeFor(MEMBER));
    await app.shot(page, 'activation-member');
    await page.getByText('下一步').click();

    await expect.poll(() => page.getByTestId('member-item').count()).toBe(1);
    await app.shot(page, 'activation-order');
    await page.getByText('激活订单').click();

    await expect.poll(() => page.getByTestId('province-prefix').textContent()).toContain('川');
    // The province sign comes from the separate prefix checked above, so just the rest is typed;
    // the summary later shows both joined as 川A8M001.
    await page.getByPlaceholder('请输入车牌号').fill('A8M001');
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByAltText('识别车架号').click();
    await (await chooser).setFiles(join(PICTURES, 'vin.png'));
    await expect
      .poll(() => page.getByPlaceholder('汽车挡风玻璃处可查看').first().inputValue(), { timeout: 10000 })
      .toBe('LFMA8E2C0N0000001');
    await page.getByText('请选择车型俗称').click();
    await page.getByText('卡罗拉 2023款 双擎 1.8L 先锋版').click();
    await page.locator('.orv-popup__header').getByText('确定').click();
    // Two inputs share this placeholder. The first received the number read from the photo; the
    // second, index 1, takes 12000.
    await page.getByPlaceholder('汽车挡风玻璃处可查看').nth(1).fill('12000');
    await app.shot(page, 'activation-vehicle');
    await page.getByText('绑定车辆', { exact: true }).last().click();

    await expect.poll(() => page.getByText('绑定车辆信息').isVisible()).toBe(true);
    expect(await page.getByText('川A8M001').isVisible()).toBe(true);
    await app.shot(page, 'activation-summary');
    await page.getByText('确认激活').click();
    await waitForRoute(page, 'pages/home/manager/orvanta-member/activation/success/index');
    await expect.poll(() => page.getByText('会员激活成功').isVisible()).toBe(true);
    await app.shot(page, 'activation-success');

    // the seller's tenth of the 1599.90 paid lands on the balance of the incentive screen
    await openScreen(page, 'pages/home/manager/orvanta-member/motivate/index');
    // A tenth of 1599.90 is 159.99, so the expected 2839.99 rests on a balance of 2680.00 before
    // the sale. Changing the card, the term or the seller's sample balance changes this figure.
    await expect.poll(() => page.getByTestId('balance').textContent()).toBe('￥2839.99');
    await app.shot(page, 'seller-incentive');
  });
});
