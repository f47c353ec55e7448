/*
 * Opens one settled work order by address as the front desk and checks what its read-only details
 * show. The order's facts come first, then the part behind 查看更多, then the collection at the foot
 * of the page. The last step counts the requests for the collection, so the whole walk must have
 * asked for it just once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { signedInStorage, sentTo, openScreen } = useSteps(app);

const FRONT_DESK = '13800000002';
const DETAILS = 'pages/home/manager/ticketInquiry/details/index';

const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10000 }).toBe(true);

describe('the look-ups’ read-only work-order details', () => {
  it('shows a settled order with its projects, its reception details and what was collected', async () => {
    const page = await app.newPage({ storage: await signedInStorage(FRONT_DESK) });
    // The query carries the order's number, status and type, since no list is visited first to
    // pass them on.
    await openScreen(page, `${DETAILS}?orderId=90008&orderStatus=8&repairOrderType=ORDINARY`);
    await visible(page, '工单号：GD202612240008');
    await visible(page, '已结算');
    await visible(page, '收款方式：');
    await visible(page, '微信支付');
    await visible(page, '￥20.00');
    await expect.poll(() => page.locator('[data-testid="project-block"]').count()).toBe(2);
    await visible(page, '施工员：王技师');

    // Mileage and receptionist are checked only after this tap, which unfolds the reception
    // details.
    await page.getByText('查看更多').click();
    await visible(page, '17848km');
    await visible(page, '李前台');
    await app.shot(page, 'ticket-details-settled');

    // scrolled down, the bar is white with a dark title over the collection
    await page.locator('[data-testid="ticket-details-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(() => page.getByText('工单详情', { exact: true }).evaluate((el) => getComputedStyle(el).color))
      .toBe('rgb(34, 34, 34)');
    await visible(page, '实收金额：');
    await app.shot(page, 'ticket-details-collection');
    // Neither unfolding nor scrolling may fetch the collection a second time.
    expect(await sentTo('/store/repairOrder/receivable/detail/90008')).toHaveLength(1);
  });
});
