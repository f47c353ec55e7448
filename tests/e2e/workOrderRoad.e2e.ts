/*
 * Follows a single order from the plate picture to settlement, with two signed-in pages open side
 * by side: one for the front desk, one for the technician. The order code read from the list after
 * submitting ties the desk's steps together, while the technician's cards are found by plate and
 * state. Each stage needs the status left by the one before, so the order of the steps is fixed.
 * Status texts on the tab, success messages and logged requests confirm the progress.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage, sentTo } = useSteps(app);

const PICTURES = resolve('sample-backend/fixtures/pictures');
const FRONT_DESK = '13800000002';
const TECHNICIAN = '13800000003';
const MAIN = 'pages/index/index';
const FORM = 'pages/work-order/add/index';
const DETAILS = 'pages/work-order/add/work-order-details/index';
const SIGNATURE = 'pages/home/manager/carWash/signature/index';
const TASKS = 'pages/home/mechanic/constructionTasks/index';
const TASK = 'pages/home/mechanic/constructionTasks/details/index';
const SETTLEMENT = 'pages/work-order/settlement-confirmation/index';
const PLATE = '川A66666';

/**
 * The pending chooser is awaited only after open() has run; awaiting it earlier would hang,
 * because nothing would have opened it yet.
 */
async function choosePicture(page: Page, open: () => Promise<void>, picture: string) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(join(PICTURES, picture));
}

/**
 * Counts only the matches that are showing, so copies of the text on hidden screens neither
 * satisfy the check nor get in its way.
 */
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).locator('visible=true').count(), { timeout: 10000 }).toBeGreaterThan(0);

const orderRow = (page: Page, code: string) => page.locator('.orv-order-item:visible').filter({ hasText: code });

/** The front desk opens the order from the work-order tab, whatever its state now. */
async function openOrder(page: Page, code: string, status: string) {
  // Needs the order tab in front. Waiting for the status text before the click gives the list time
  // to catch up with the previous stage, and stops the test here if that stage did not take
  // effect.
  const row = orderRow(page, code);
  await expect.poll(() => row.innerText(), { timeout: 15000 }).toContain(status);
  await row.click();
  await waitForRoute(page, DETAILS);
}

/** A few strokes across the pad, with the mouse as the finger. */
async function sign(page: Page) {
  // The box is measured in page coordinates, as the mouse calls need, and is null when the canvas
  // is not visible.
  const box = await page.getByTestId('signature-pad').locator('canvas').boundingBox();
  if (!box) throw new Error('no signature pad');
  // Three points per stroke, as fractions of the pad's width and height, so the drawing fits any
  // pad size. On a pad 300 by 150, the first point (0.2, 0.5) lies 60 across and 75 down. The
  // second stroke starts where the first ended.
  const strokes = [
    [0.2, 0.5, 0.35, 0.3, 0.5, 0.6],
    [0.5, 0.6, 0.65, 0.35, 0.8, 0.55],
  ];
  for (const [x1, y1, x2, y2, x3, y3] of strokes) {
    await page.mouse.move(box.x + box.width * x1, box.y + box.height * y1);
    await page.mouse.down();
    // Splitting the move into eight steps sends intermediate mouse events, so the pad receives a
    // path and not a single jump.
    await page.mouse.move(box.x + box.width * x2, box.y + box.height * y2, { steps: 8 });
    await page.mouse.move(box.x + box.width * x3, box.y + box.height * y3, { steps: 8 });
    await page.mouse.up();
  }
}

/**
 * Starts from a card on the task list and ends back on that list, so it can be called again for
 * the next card. The picture is added after the start and before the finish, and a screenshot is
 * taken only when a name is given.
 */
async function finishTask(page: Page, card: ReturnType<Page['locator']>, shot?: string) {
  await card.click();
  await waitForRoute(page, TASK);
  await page.getByRole('button', { name: '开始施工' }).click();
  await visible(page, '施工中');
  await choosePicture(page, () => page.getByRole('button', { name: '上传照片' }).click(), 'plate-nonmember.png');
  await expect.poll(() => page.locator('[data-testid="photo-tile"]:visible img').count(), { timeout: 10000 }).toBe(1);
  // An image in the tile does not yet mean the upload is over. The finish request has to carry the
  // photo's id, so the uploading text must be gone before the button is pressed.
  await expect.poll(() => page.locator('[data-testid="photo-tile"]:visible').innerText()).not.toContain('上传中');
  if (shot) await app.shot(page, shot);
  await page.getByRole('button', { name: '施工完成' }).click();
  await waitForRoute(page, TASKS);
}

describe('the whole road of a service work order', () => {
  it('goes from a plate picture through signature, dispatch, construction and completion to settlement', async () => {
    // the front desk receives the car and submits an order with two projects
    const desk = await app.newPage({ storage: await signedInStorage(FRONT_DESK) });
    await desk.goto(app.baseUrl);
    await waitForRoute(desk, MAIN);
    await desk.getByText('工单', { exact: true }).click();
    await desk.getByRole('button', { name: '新建' }).click();
    await choosePicture(desk, () => desk.getByText('从相册选择').click(), 'plate-nonmember.png');
    await waitForRoute(desk, 'pages/home/mechanic/visitRecord/index');
    await expect.poll(() => desk.getByPlaceholder('请输入客户姓名').inputValue(), { timeout: 10000 }).toBe('陈美玲');
    await desk.getByRole('dialog').getByText('确认').or(desk.getByRole('dialog').getByText('确定')).first().click();
    await desk.getByRole('button', { name: '工单开单' }).click();
    await waitForRoute(desk, FORM);
    await visible(desk, '陈美玲/13900002222');
    await desk.getByPlaceholder('请输入客户车辆进厂时的里程数').fill('23500');
    await choosePicture(desk, () => desk.getByRole('button', { name: '上传照片' }).click(), 'plate-nonmember.png');
    await expect.poll(() => desk.getByTestId('upload-tile').count(), { timeout: 10000 }).toBe(1);
    await desk.getByText('+项目信息').click();
    await desk.getByTestId('service-item').filter({ hasText: '精致洗车' }).click();
    await desk.getByRole('tab', { name: '保养维修' }).click();
    await desk.getByTestId('service-item').filter({ hasText: '小保养' }).click();
    await desk.getByLabel('小保养的工时费').fill('100');
    await desk.getByRole('button', { name: '确定' }).click();
    await waitForRoute(desk, FORM);
    await visible(desk, '项目2');
    await desk.getByRole('button', { name: '提交' }).click();
    await waitForRoute(desk, MAIN);
    // Relies on the new order being the first row of the list once the form has returned to the
    // tab.
    const code = await desk.locator('.orv-order-item:visible').first().locator('text=/GD\\d+/').first().innerText();
    // Keeps only the code when the element holds other text too: a label followed by
    // GD202612280001 gives GD202612280001. No match gives an empty string, which the next check
    // turns into an early failure.
    const orderCode = /GD\d+/.exec(code)?.[0] ?? '';
    expect(orderCode).not.toBe('');

    // the customer signs the quotation on the phone
    await openOrder(desk, orderCode, '待确认');
    await desk.getByRole('button', { name: '确认签字' }).click();
    await waitForRoute(desk, SIGNATURE);
    // The quotation adds both projects: 45.00 for the car wash and the 100 typed for the
    // maintenance. The amount must be on screen before the signature is drawn.
    await visible(desk, '￥145.00');
    await sign(desk);
    await app.shot(desk, 'signature-pad');
    await desk.getByRole('button', { name: '确认报价' }).click();
    await visible(desk, '报价成功');
    await waitForRoute(desk, MAIN);
    const [signed] = await sentTo('/store/repairOrder/signature');
    // The id of the signature picture is made during the run, so only its presence as text can be
    // checked.
    expect(signed.body).toMatchObject({ storeId: 101, signatureOssId: expect.any(String) });

    // the order is dispatched: each project to the technician
    await openOrder(desk, orderCode, '已确认');
    await expect.poll(() => desk.locator('[data-testid="worker-row"]:visible').count()).toBe(2);
    // Both rows get the same technician, so that both tasks later appear in one person's list.
    // Each name must show in its row before the next picker is opened.
    for (const row of [0, 1]) {
      await desk.locator('[data-testid="worker-row"]:visible').nth(row).click();
      await visible(desk, '选择施工人员');
      await desk.locator('[data-testid="worker-list"] .user-list').filter({ hasText: '王技师' }).click();
      await expect.poll(() => desk.locator('[data-testid="worker-row"]:visible').nth(row).innerText()).toContain('王技师');
    }
    await desk.getByRole('button', { name: '确认派工' }).click();
    await visible(desk, '派单成功');
    await waitForRoute(desk, MAIN);

    // the technician starts and finishes both tasks with a picture each
    const tech = await app.newPage({ storage: await signedInStorage(TECHNICIAN) });
    await tech.goto(app.baseUrl);
    await waitForRoute(tech, MAIN);
    await tech.getByText('施工任务', { exact: true }).click();
    await waitForRoute(tech, TASKS);
    await tech.getByText('未完工', { exact: true }).click();
    // Evaluated anew at each use and limited to waiting tasks, so a finished card drops out and
    // the count runs 2, 1, 0.
    const ours = tech.locator('[data-testid="task-card"]:visible').filter({ hasText: PLATE }).filter({ hasText: '等待施工' });
    await expect.poll(() => ours.count(), { timeout: 10000 }).toBe(2);
    await finishTask(tech, ours.first(), 'construction-task-details');
    // The list has to shrink to one before first() is used again, or it could still point at the
    // card just finished.
    await expect.poll(() => ours.count(), { timeout: 10000 }).toBe(1);
    await finishTask(tech, ours.first());
    await expect.poll(() => ours.count(), { timeout: 10000 }).toBe(0);
    const finishes = await sentTo('/store/repairOrder/project/construction/app/task/finish');
    // Two finish requests, each with exactly one photo id: neither task lost its picture or sent
    // one twice.
    expect(finishes.map((f) => (f.body as { photoOssIds: string[] }).photoOssIds.length)).toEqual([1, 1]);

    // the front desk marks the order complete and settles it with a discount
    await desk.bringToFront();
    // Finishing both tasks does not complete the order by itself: the row still reads 已派工, and
    // moves on to 待结算 only after the desk presses 施工完成.
    await openOrder(desk, orderCode, '已派工');
    await desk.getByRole('button', { name: '施工完成' }).click();
    await visible(desk, '施工成功');
    await waitForRoute(desk, MAIN);
    await openOrder(desk, orderCode, '待结算');
    await desk.getByRole('button', { name: '结算' }).click();
    await waitForRoute(desk, SETTLEMENT);
    await visible(desk, '工单金额');
    const discount = desk.getByPlaceholder('请收入优惠金额');
    // Waits for the field's starting value, so that loading cannot overwrite the discount typed
    // next.
    await expect.poll(() => discount.inputValue()).toBe('0.00');
    // Three decimals must be refused. The order stays unsettled and the field keeps the text as
    // typed, so the user can correct it.
    await discount.fill('12.345');
    await desk.getByRole('button', { name: '确认结算' }).click();
    await visible(desk, '优惠金额格式不正确');
    expect(await discount.inputValue()).toBe('12.345');
    // One decimal is accepted and later shown with two, as 15.50.
    await discount.fill('15.5');
    await desk.getByRole('button', { name: '确认结算' }).click();
    await visible(desk, '结算成功');
    await waitForRoute(desk, MAIN);

    // the tab shows the order settled with the right amounts
    await openOrder(desk, orderCode, '已结算');
    const income = desk.locator('[data-testid="income"]');
    await expect.poll(() => income.innerText(), { timeout: 10000 }).toContain('实收金额');
    // With all white space removed, a label and its amount form one string, so each amount is
    // checked against its own label. The sum must hold: 145.00 less 15.50 is 129.50.
    const text = (await income.innerText()).replace(/\s/g, '');
    for (const part of ['应付金额：145.00', '优惠金额：15.50', '实收金额：129.50']) expect(text).toContain(part);
    await income.scrollIntoViewIfNeeded();
    await app.shot(desk, 'settled-order');
  });
});
