import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TransportRequest } from '@/platform/transport';
import { mountScreen, type MountedScreen } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import { NOT_FOUND, ok, useScreenTest, type Reply } from '../../testing';
import LabelEdit from './index.vue';

/**
 * On submitting, `itemName` goes out as `tagName`, `masterDataId` as `mainDataId` and `sortOrder`
 * as `orderNum`.
 */
const OPTIONS = [
  { id: 51, itemName: 'A', masterDataId: 5, sortOrder: 1 },
  { id: 52, itemName: 'B', masterDataId: 5, sortOrder: 2 },
  { id: 53, itemName: 'C', masterDataId: 5, sortOrder: 3 },
  { id: 54, itemName: 'D', masterDataId: 5, sortOrder: 4 },
];
const REQUEST_PATH = '/api/store/store/app/approval/tag/101';
const SUBMIT_PATH = '/api/store/store/app/approval/tag/submit';

const screenTest = useScreenTest();
let requestReply: Reply;
let screen: MountedScreen;

// The hook registered by `useScreenTest` runs first and resets `route` to NOT_FOUND, so the route
// is set here for each test and not once at the top.
beforeEach(() => {
  // This user id is the `ownerId` expected in the submitted body.
  useLoginStore().setLoginInfo({ userId: 2001 });
  // the request holds C then A; the choice starts in option order
  requestReply = ok({ id: '8201', approvalStatus: 'rejected', approvalJson: { tagResources: [{ tagId: 53 }, { tagId: 51 }] } });
  screenTest.route = (req: TransportRequest) => {
    if (req.url === '/api/store/store/app/approval/tagCategory') return ok(OPTIONS);
    if (req.url === REQUEST_PATH) return requestReply;
    if (req.url === SUBMIT_PATH) return ok(null);
    return NOT_FOUND;
  };
});

async function open(approvalId = ''): Promise<VueWrapper> {
  screen = await mountScreen(LabelEdit, {
    route: 'pages/home/employer/store-label/edit/index',
    query: { approvalId },
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await screenTest.serve();
  return screen.wrapper;
}

/**
 * Matches the whole text of a checkbox, so the option names must stay distinct.
 */
const option = (w: VueWrapper, name: string) =>
  w
    .get('[data-testid="label-options"]')
    .findAll('[role="checkbox"]')
    .find((c) => c.text() === name)!;
const chosenText = (w: VueWrapper) =>
  w
    .get('[data-testid="label-chosen"]')
    .findAll('.label-chips__chip')
    .map((c) => c.text());
const count = (w: VueWrapper) => w.get('[data-testid="label-count"]').text();
const submits = () => screenTest.platform.net.requests.filter((r) => r.url === SUBMIT_PATH).map((r) => r.data);

async function tap(w: VueWrapper, name: string) {
  await option(w, name).trigger('click');
}

async function submit(w: VueWrapper) {
  await w.get('.label-edit__submit').trigger('click');
  // The wait lets the held-back POST go out; with no time passing, `submits` could still be empty.
  await screenTest.serve(500);
}

describe('editing the labels', () => {
  it('starts from the request’s labels in option order and counts the choice', async () => {
    const w = await open('8201');
    expect(chosenText(w)).toEqual(['A', 'C']);
    expect(count(w)).toBe('2/3');
    expect(option(w, 'A').attributes('aria-checked')).toBe('true');
  });

  it('ignores a fourth pick without a word and sends B, A in that order with their own orderNum', async () => {
    // With no request there is nothing to start from: the count is 0/3 and the submitted `id` is
    // null.
    requestReply = ok(null);
    const w = await open();
    expect(count(w)).toBe('0/3');
    // The taps run one after another, so D arrives when three labels are already chosen and is
    // dropped.
    for (const name of ['B', 'A', 'C', 'D']) await tap(w, name);
    expect(chosenText(w)).toEqual(['B', 'A', 'C']);
    expect(count(w)).toBe('3/3');
    expect(screenTest.platform.ui.toasts).toEqual([]);
    // A second tap takes a label out again, leaving B, A. Their `orderNum` values stay 2 and 1,
    // taken from the options and not from the place in the choice.
    await tap(w, 'C');
    await submit(w);
    expect(submits()).toEqual([
      {
        storeId: 101,
        id: null,
        ownerId: 2001,
        jsonData: {
          tagResources: [
            { tagId: 52, tagName: 'B', mainDataId: 5, orderNum: 2 },
            { tagId: 51, tagName: 'A', mainDataId: 5, orderNum: 1 },
          ],
        },
      },
    ]);
    expect(screenTest.platform.ui.toasts.at(-1)).toMatchObject({ title: '提交审核成功', icon: 'success' });
  });

  it('sends an empty choice as an empty list under the request’s id', async () => {
    // The request starts with A and C chosen, so these two taps empty the choice. The list must
    // still be sent, as an empty array and not as a missing field.
    const w = await open('8201');
    await tap(w, 'A');
    await tap(w, 'C');
    await submit(w);
    expect(submits()).toEqual([{ storeId: 101, id: '8201', ownerId: 2001, jsonData: { tagResources: [] } }]);
  });

  it('keeps the choice when the screen shows again, as after a return from another app', async () => {
    const w = await open('8201');
    // D is chosen only on the screen. A second read of the request would bring back A and C alone
    // and lose it.
    await tap(w, 'D');
    await screen.hide();
    await screen.show();
    // Answers whatever the show may have asked for, so that an unwanted second read would take
    // effect before the checks.
    await screenTest.serve();
    expect(chosenText(w)).toEqual(['A', 'C', 'D']);
    expect(screenTest.platform.net.requests.filter((r) => r.url === REQUEST_PATH)).toHaveLength(1);
  });
});
