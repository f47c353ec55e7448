/*
 * Mounts the corporate account view and checks its cards, its empty state and how it reloads. The
 * handler reads the single `reply` whenever the account is requested, so a test assigns it before
 * `open` for the first load and again before a show or a pull-down for the next one. Requests must
 * then be served before the screen is examined.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../testing';
import CorporateAccount from './index.vue';

const FORM_ROUTE = 'pages/home/employer/corporate-account/add/index';
/**
 * The empty address is used below to check that its line is left out.
 */
const ACCOUNT = {
  corporateName: '成都奥凡塔汽车服务有限公司',
  taxId: '91510107MA6CX8Y21K',
  corporatePhone: '028-85550101',
  companyAddress: '',
  bankName: '招商银行',
  bankAccount: '6225 8812 3456 7890',
};

const screenTest = useScreenTest({ storeId: 101 });
let reply: Reply;
let screen: MountedScreen;

beforeEach(() => {
  reply = ok(null);
  // The form's route has to be known before the empty state's button can navigate to it.
  stubRoutes([FORM_ROUTE]);
  // Only the path ending in the selected store's id is answered, so a request for another store
  // would get `NOT_FOUND`.
  screenTest.route = (req) => (req.url === '/api/store/store/app/approval/corporateAccount/101' ? reply : NOT_FOUND);
});

async function open(): Promise<VueWrapper> {
  screen = await mountScreen(CorporateAccount, {
    route: 'pages/home/employer/corporate-account/index',
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await screenTest.serve();
  return screen.wrapper;
}

const toasts = () => screenTest.platform.ui.toasts.map((t) => [t.title, t.icon]);

describe('the corporate account view', () => {
  // While an account is under review it cannot be edited; both outcomes of the review, "rejected"
  // and "pass", bring the button back.
  it.each([
    ['submit', '审核中', false],
    ['rejected', '未通过', true],
    ['pass', '已通过', true],
  ])('an account in "%s" shows both cards with "%s" and "编辑" only once reviewed', async (approvalStatus, text, edit) => {
    reply = ok({ id: 9101, approvalStatus, approvalJson: ACCOUNT });
    const w = await open();
    const company = w.get('[data-testid="corporate-info"]');
    expect(company.text()).toContain('成都奥凡塔汽车服务有限公司');
    expect(company.text()).toContain(text);
    // an empty address draws no line
    expect(company.findAll('.corporate-info__line')).toHaveLength(1);
    expect(w.get('[data-testid="bank-info"]').text()).toContain('6225 8812 3456 7890');
    expect(w.find('.orv-reviewed-page__edit').exists()).toBe(edit);
    expect(screenTest.platform.ui.loadingTitles).toContain('数据加载中...');
  });

  // A record without `approvalJson` counts as no account, just like null.
  it.each([[null], [{ id: 1 }]])('a store without an account (%j) gets the empty state, whose button opens the form', async (data) => {
    reply = ok(data);
    const w = await open();
    expect(w.find('[data-testid="corporate-info"]').exists()).toBe(false);
    expect(w.text()).toContain('您的门店未创建对公账户~');
    await w.get('.default-page__btn').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe(FORM_ROUTE);
  });

  it('reloads on every show and keeps the last account when a load fails', async () => {
    reply = ok({ id: 9101, approvalStatus: 'pass', approvalJson: ACCOUNT });
    const w = await open();
    // Changed only after the first load has been shown, so there is an account on screen to keep.
    reply = refused('服务繁忙');
    await screen.hide();
    await screen.show();
    await screenTest.serve();
    // A failed load has its own fixed text; the back-end's "服务繁忙" is not what is checked for here.
    expect(toasts()).toContainEqual(['获取数据失败', 'none']);
    expect(w.get('[data-testid="corporate-info"]').text()).toContain('已通过');
    // The loading indicator has to be closed on the failure path too, or it would stay over the
    // screen.
    expect(screenTest.platform.ui.loadingShown).toBe(false);
  });

  it.each([
    [ok({ id: 9101, approvalStatus: 'submit', approvalJson: ACCOUNT }), '刷新成功', '刷新失败'],
    [refused('服务繁忙'), '刷新失败', '刷新成功'],
  ])('a pull-down refresh ends with the right toast %#', async (next, shown, notShown) => {
    const w = await open();
    reply = next;
    const pull = w.findComponent({ name: 'van-pull-refresh' });
    // The two events a real pull sends: the model turns true, then the refresh is asked for.
    // Emitting them directly avoids imitating touches.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await screenTest.serve(500);
    const titles = toasts().map(([title]) => title);
    expect(titles).toContain(shown);
    expect(titles).not.toContain(notShown);
    // The component keeps spinning until its model is false again, so the view must reset it after
    // success and failure alike.
    expect(pull.props('modelValue')).toBe(false);
  });
});
