/*
 * Mounts the employer dashboard against a fake back-end and checks its figures, its store listing
 * card and the application for a listing. A test opens the dashboard, answers the waiting requests
 * by path and then reads the DOM, so a reply must be given before the text that depends on it is
 * checked. The popup store is the link between the dashboard and the popup host: the dashboard
 * writes the popup's entry, and a confirmation comes back as a flag. Most tests play the host by
 * hand through that store, while one mounts the real popup component beside the dashboard.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/platform/testing';
import { usePopupInfoStore } from '@/stores/popupInfo';
import {
  useDashboardPlatform,
  ok,
  openDashboard,
  refused,
  shownFigures,
  STORE_ID,
  type DashboardTest,
  type Reply,
} from '../../dashboardTesting';
import AllPopup from '@/pages/index/components/all-popup.vue';
import EmployerHome from './EmployerHome.vue';

const STATISTICS = '/store/app/statisticsReport/bossHomePageStatistics';
const LISTING = `/store/store/app/approval/listing/${STORE_ID}`;
const SUBMIT = '/store/store/app/approval/listing/submit';
const MORE_DATA = 'pages/home/employer/more-data/index';

const usePlatform = useDashboardPlatform();

/** The dashboard with the listing record and the figures the back-end gives. */
async function open(listing: unknown, figures: unknown = {}): Promise<DashboardTest> {
  const test = await openDashboard(usePlatform(), EmployerHome, [MORE_DATA]);
  // Whatever is not the statistics path gets the listing record. The two listing reads made while
  // opening therefore carry the same record, and their order of arrival makes no difference.
  await test.answer((path) => (path === STATISTICS ? ok(figures) : ok(listing)));
  return test;
}

/**
 * `find` rather than `get`, so that a test can assert the card is absent. `listingButton` throws
 * when there is no card.
 */
const card = (t: DashboardTest) => t.screen.wrapper.find('[data-testid="store-listing"]');
const listingButton = (t: DashboardTest) => card(t).get('button');
const listingPopup = () => usePopupInfoStore().popupInfo.storeListing;

/** What the main page's popup host does when the listing popup is confirmed in state 1 or 3. */
async function confirmListingPopup() {
  const popups = usePopupInfoStore();
  // Leaves the entry as `{ isEdit: false }` alone, which the failed-submission test relies on to
  // tell that nothing opened the popup again.
  popups.setPopupInfo('storeListing', { isEdit: false });
  // The flag is the confirmation itself; the dashboard submits in response to it.
  popups.setPopupMethodInfo('storeListing', true);
  await flushPromises();
}

describe('the owner’s figures', () => {
  // Amounts keep the decimals they came with, so "320.5" is not padded and "0.00" is not
  // shortened. Empty, undefined and null become ￥0, and text with a second point is cut before it:
  // "12.34.56" gives ￥12.34.
  it.each([
    ['128.50', '￥128.50'],
    [128, '￥128'],
    ['320.5', '￥320.5'],
    ['320', '￥320'],
    ['0.00', '￥0.00'],
    ['', '￥0'],
    [undefined, '￥0'],
    [null, '￥0'],
    ['12.34.56', '￥12.34'],
  ])('writes the income and the project output %j as %s', async (value, shown) => {
    const t = await open(null, { incomeAmount: value, projectOutputValue: value });
    // The card lists income first, project output second and the service order count third; the
    // next test reads that third one at index 2.
    const [main, output] = shownFigures(t.screen.wrapper.get('[data-testid="figure-card"]'));
    expect([main, output]).toEqual([shown, shown]);
  });

  it.each([
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
    [150.5, '150.5'],
    ['88.80', '88.80'],
  ])('shows the unformatted figures %j as %s, with ￥ on the amounts', async (value, shown) => {
    // The first field is shown in the card, the other seven in the grid in this order. The ￥
    // therefore stands at grid positions 1, 4 and 6, where the three amounts are.
    const fields = [
      'serviceOrderCount',
      'memberActivationAmount',
      'activatedMemberCardCount',
      'newMemberCount',
      'packageCardAmount',
      'packageCardCount',
      'rechargeCardAmount',
      'rechargeCardCount',
    ];
    const t = await open(null, Object.fromEntries(fields.map((f) => [f, value])));
    expect(shownFigures(t.screen.wrapper.get('[data-testid="figure-card"]'))[2]).toBe(shown);
    expect(shownFigures(t.screen.wrapper.get('[data-testid="figure-grid"]'))).toEqual([
      `￥${shown}`,
      shown,
      shown,
      `￥${shown}`,
      shown,
      `￥${shown}`,
      shown,
    ]);
    expect(t.screen.wrapper.get('[data-testid="figure-grid"]').text()).toContain('新进Orvanta会员');
  });

  it('asks for today’s figures of the chosen store once, at mount', async () => {
    const t = await open(null);
    expect(t.requestsTo(STATISTICS)).toEqual([{ method: 'POST', data: { storeId: STORE_ID, queryDateKey: 'today' } }]);
    // Leaving and coming back reads the listing again but not the figures, so the count of
    // statistics requests must stay at 1.
    await t.screen.hide();
    await t.screen.show();
    // Lets pending work run without answering anything, so that a further request would be
    // recorded before the count is taken.
    await t.settle();
    expect(t.requestsTo(STATISTICS)).toHaveLength(1);
  });

  it('keeps the figures shown when a later read fails, and empties them for a reply without data', async () => {
    const t = await open(null, { incomeAmount: '99.90' });
    const main = () => shownFigures(t.screen.wrapper.get('[data-testid="figure-card"]'))[0];
    // The cast only satisfies the type checker; the mounted component must really offer `refresh`,
    // or the call throws.
    (t.screen.wrapper.vm as unknown as { refresh(): void }).refresh();
    // A refused read changes nothing on screen except for the toast, so the earlier ￥99.90 stays.
    await t.answer((path) => (path === STATISTICS ? refused() : ok(null)));
    expect(main()).toBe('￥99.90');
    expect(usePlatform().ui.lastToast()).toBe('拒绝访问');
    (t.screen.wrapper.vm as unknown as { refresh(): void }).refresh();
    // A successful reply with null data is taken as "no figures", unlike the failure above, and
    // the income falls back to ￥0.
    await t.answer((path) => (path === STATISTICS ? ok(null) : ok(null)));
    expect(main()).toBe('￥0');
  });

  it('opens the figures page from any figure', async () => {
    const t = await open(null);
    await t.screen.wrapper.findAll('[data-testid="figure-cell"]').at(-1)!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe(MORE_DATA);
  });
});

describe('the store listing card', () => {
  // No record at all counts as not yet applied. With a record, "submit" means waiting and
  // "rejected" allows another try.
  it.each([
    { record: null, heading: '您的门店还未上架哦~', button: '申请上架' },
    { record: { id: 7, approvalStatus: 'submit' }, heading: '您的门店正在审核中~', button: '审核中...' },
    { record: { id: 42, approvalStatus: 'rejected' }, heading: '您的上架审核未通过~', button: '重新提交' },
  ])('shows "$button" for the listing record $record', async ({ record, heading, button }) => {
    const t = await open(record);
    expect(card(t).get('h3').text()).toBe(heading);
    expect(listingButton(t).text()).toBe(button);
  });

  it.each([{ approvalStatus: 'pass' }, { approvalStatus: 'withdrawn' }])(
    'shows no card for a listing record $approvalStatus',
    async (record) => {
      // The record exists but is neither waiting nor rejected, so there is nothing to ask of the
      // owner and the whole card goes.
      const t = await open({ id: 3, ...record });
      expect(card(t).exists()).toBe(false);
    },
  );

  it('reads the listing at creation, at mount and each time the main page comes back', async () => {
    const t = await open(null);
    // One read at creation and one at mount, both before any return to the page.
    expect(t.requestsTo(LISTING)).toHaveLength(2);
    await t.screen.hide();
    await t.screen.show();
    // The third read gets a different record from the first two, so the new button text can only
    // come from this reply.
    await t.answer(() => ok({ id: 9, approvalStatus: 'submit' }));
    expect(t.requestsTo(LISTING)).toHaveLength(3);
    expect(listingButton(t).text()).toBe('审核中...');
  });

  it('keeps its state when a listing read fails', async () => {
    const t = await open({ id: 42, approvalStatus: 'rejected' });
    await t.screen.hide();
    await t.screen.show();
    // The failed read must not be taken for "no record", which would turn the button into "申请上架".
    await t.answer(() => refused(500));
    expect(listingButton(t).text()).toBe('重新提交');
  });

  it('opens nothing from "审核中..."', async () => {
    const t = await open({ id: 7, approvalStatus: 'submit' });
    await listingButton(t).trigger('click');
    // The popup opens by writing this entry, so an entry that was never written means the tap did
    // nothing.
    expect(listingPopup()).toBeUndefined();
  });
});

describe('applying for the listing', () => {
  // The popup's state follows the record: 1 for a first application, 3 for a rejected one, and 2
  // once an application has been sent. Only the rejected record has an id to send along; a first
  // application sends null.
  it.each([
    { record: null, status: 1, approvalId: null },
    { record: { id: 42, approvalStatus: 'rejected' }, status: 3, approvalId: 42 },
  ])(
    'opens the popup in state $status and submits with approvalId $approvalId on its confirmation',
    async ({ record, status, approvalId }) => {
      const t = await open(record);
      await listingButton(t).trigger('click');
      expect(listingPopup()).toEqual({
        popupType: 'storeListing',
        popupShow: true,
        isEdit: true,
        storeStatus: status,
        headerConfig: { left: false, center: true, right: true, rightIconColor: '#222' },
      });

      await confirmListingPopup();
      await t.settle();
      // The request goes out after the confirmation, not on the tap that opened the popup. It is
      // still unanswered here, so the checks below see the effect of its reply.
      expect(t.requestsTo(SUBMIT)).toEqual([{ method: 'POST', data: { approvalId, storeId: STORE_ID, onFlag: 'on' } }]);

      // Counted before the submission is answered, so the one extra read below must have been
      // caused by its success.
      const reads = t.requestsTo(LISTING).length;
      // The listing is read again only after the submission has succeeded, so this one call
      // answers both in turn. A first application comes back with id 5001, a repeated one keeps
      // 42.
      await t.answer((path) => (path === SUBMIT ? ok(null) : ok({ id: approvalId ?? 5001, approvalStatus: 'submit' })));
      expect(t.requestsTo(LISTING)).toHaveLength(reads + 1);
      // The flag has to be put back, since a later confirmation is signalled by setting it to true
      // again.
      expect(usePopupInfoStore().popupMethodInfo.storeListing).toBe(false);
      // The same popup is opened once more, now in state 2, to report the successful submission.
      expect(listingPopup()).toMatchObject({ popupShow: true, isEdit: true, storeStatus: 2 });
      expect(listingButton(t).text()).toBe('审核中...');
    },
  );

  it('sends again on a second confirmation after a failed submission, the popup staying closed', async () => {
    const t = await open(null);
    await listingButton(t).trigger('click');
    await confirmListingPopup();
    // The reply arrives normally and carries the failure in its body, whose `msg` becomes the
    // toast.
    await t.answer(() => ({ data: { code: 500, msg: '上架申请正在审核中，请勿重复提交', data: null } }));
    expect(usePlatform().ui.lastToast()).toBe('上架申请正在审核中，请勿重复提交');
    // Reset after a failure too; the second confirmation further down depends on it.
    expect(usePopupInfoStore().popupMethodInfo.storeListing).toBe(false);
    expect(listingPopup()).toEqual({ isEdit: false });
    expect(listingButton(t).text()).toBe('申请上架');

    await listingButton(t).trigger('click');
    await confirmListingPopup();
    await t.settle();
    // One request for each confirmation: the first failure neither blocks the second attempt nor
    // repeats by itself.
    expect(t.requestsTo(SUBMIT)).toHaveLength(2);
  });

  it('clears a flag left set before it was mounted, without submitting', async () => {
    // Written before the dashboard exists, like a confirmation left over from an earlier visit.
    // Mounting must clear it rather than act on it, or an application would go out that nobody had
    // just confirmed.
    usePopupInfoStore().setPopupMethodInfo('storeListing', true);
    const t = await open(null);
    expect(usePopupInfoStore().popupMethodInfo.storeListing).toBe(false);
    expect(t.requestsTo(SUBMIT)).toEqual([]);
  });
});

describe('the listing popup of the main page', () => {
  let root: HTMLElement;

  beforeEach(() => {
    // popups are drawn into the app root, as in the running app
    root = document.createElement('div');
    // The popups look for this id, and the element has to be in the document before the page is
    // mounted into it.
    root.id = 'app';
    document.body.appendChild(root);
  });

  // Takes the drawn popups away with the root, so the next test does not find their buttons.
  afterEach(() => root.remove());

  // Searches the root instead of the wrapper, because the popup's buttons are drawn there as well.
  // It gives undefined when no button has exactly this text.
  const buttonByText = (text: string) =>
    Array.from(root.querySelectorAll<HTMLElement>('button')).find((el) => el.textContent?.trim() === text);
  const popupTitle = () => root.querySelector('.orv-popup__title')?.textContent?.trim();

  it('asks for confirmation, submits, then reads "申请提交成功"', async () => {
    // The dashboard and the popup host are siblings without props between them, so everything they
    // exchange here goes through the popup store, as `confirmListingPopup` imitates elsewhere.
    const MainPage = defineComponent({ name: 'MainPageStandIn', render: () => [h(EmployerHome), h(AllPopup)] });
    const t = await openDashboard(usePlatform(), MainPage, [MORE_DATA], root);
    await t.answer((path) => (path === STATISTICS ? ok({}) : ok(null)));
    buttonByText('申请上架')!.click();
    await flushPromises();
    expect(popupTitle()).toBe('上架申请');
    expect(root.textContent).toContain('提交门店上架审核前，请先确认门店经营信息是否全部提交完成！');

    buttonByText('提交审核')!.click();
    // Answers the submission and the listing read that follows it; the new title below shows the
    // popup has moved on to state 2.
    await t.answer((path) => (path === SUBMIT ? ok(null) : ok({ id: 5001, approvalStatus: 'submit' })));
    expect(t.requestsTo(SUBMIT)).toHaveLength(1);
    expect(popupTitle()).toBe('申请提交成功');
    expect(root.textContent).toContain('已提交上架审核，请耐心等待。如有疑问请联系平台客服！');
    expect(buttonByText('审核中...')).toBeTruthy();
  });
});

describe('refresh', () => {
  it('reads the listing and today’s figures again', async () => {
    const t = await open(null);
    (t.screen.wrapper.vm as unknown as { refresh(): void }).refresh();
    const answer: Reply = ok(null);
    await t.answer(() => answer);
    // Opening makes two listing reads and one statistics read; `refresh` adds one of each, giving
    // 3 and 2.
    expect([t.requestsTo(LISTING).length, t.requestsTo(STATISTICS).length]).toEqual([3, 2]);
  });
});
