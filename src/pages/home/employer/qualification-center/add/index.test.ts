/*
 * Drives the qualification photo form in its two uses: a new photo, and a rejected request opened
 * by its id and sent again. The fake network serves the categories, the rejected request and the
 * submit reply, while picked files and upload answers come from queues that a test fills
 * beforehand. Tests pick a category, upload a photo, tap submit, and then compare the request body
 * or the toasts.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import FormItem from '@/components/FormItem/index.vue';
import type { TransportRequest, UploadResponse } from '@/platform/transport';
import { mountScreen } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../../testing';
import QualificationForm from './index.vue';

const CATEGORIES = [
  { id: 11, itemName: '营业执照', masterDataId: 1 },
  { id: 13, itemName: '环保合格证明', masterDataId: 1 },
];
const DETAIL = {
  id: 8103,
  approvalStatus: 'rejected',
  jsonData: {
    tagId: 13,
    tagName: '环保合格证明',
    mainDataId: 1,
    resourceList: [{ resourcePath: 'old', resourcePathUrl: 'http://files/old.png', resourceType: 1 }],
  },
};
const SUBMIT_PATH = '/api/store/store/app/approval/qualifications/submit';
/**
 * The upload body is JSON text, not an object, with its own code inside. Its id ends up as
 * resourcePath and its url as resourcePathUrl in the submitted photo.
 */
const stored: UploadResponse = { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'http://files/new.png', id: 'new' } }) };

const screenTest = useScreenTest();
let submitReply: Reply;

beforeEach(() => {
  // This user id is what the submitted ownerId is expected to hold, so the login must be set
  // before a page opens.
  useLoginStore().setLoginInfo({ userId: 2001 });
  submitReply = ok(null);
  screenTest.route = (req: TransportRequest) => {
    if (req.url === '/api/maint/admin/masterDataItem/queryByMasterCode/ZSJ_ID_001') return ok(CATEGORIES);
    if (req.url === '/api/store/store/qualifications/8103') return ok(DETAIL);
    if (req.url === SUBMIT_PATH) return submitReply;
    return NOT_FOUND;
  };
});

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const screen = await mountScreen(QualificationForm, {
    route: 'pages/home/employer/qualification-center/add/index',
    query,
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await screenTest.serve();
  return screen.wrapper;
}

const submits = () => screenTest.platform.net.requests.filter((r) => r.url === SUBMIT_PATH).map((r) => r.data);
const toasts = () => screenTest.platform.ui.toasts.map((t) => t.title);

async function tapSubmit(w: VueWrapper) {
  await w.get('.qualification-form__submit').trigger('click');
  await screenTest.serve(500);
}

/**
 * Opens the picker, waits for it to show, then clicks the radio of the first option whose text
 * contains the name. A name that matches no option makes the helper throw.
 */
async function chooseCategory(w: VueWrapper, name: string) {
  await w.findComponent(FormItem).get('[role="button"]').trigger('click');
  await screenTest.serve(100);
  const option = Array.from(screenTest.root.querySelectorAll('.orv-form-item__option')).find((o) => o.textContent?.includes(name));
  (option as HTMLElement).querySelector<HTMLElement>('[role="radio"]')!.click();
  await screenTest.serve();
}

async function uploadPhoto(w: VueWrapper) {
  // Both the upload answer and the picked file are queued before the click, because the click sets
  // off the picking and the upload that use them.
  screenTest.platform.net.uploadQueue.push(stored);
  screenTest.platform.media.answers.push([screenTest.platform.media.file('q.png')]);
  await w.get('[aria-label="上传照片"]').trigger('click');
  await screenTest.serve();
}

describe('a new qualification photo', () => {
  // The first tap has neither category nor photo and must name just the category. The second, with
  // a category chosen, must get as far as the photo, and neither may send a request.
  it('asks for the category before the photo', async () => {
    const w = await open();
    await tapSubmit(w);
    expect(toasts()).toEqual(['请选择资质照片分类']);
    await chooseCategory(w, '营业执照');
    await tapSubmit(w);
    expect(toasts().at(-1)).toBe('请选择资质照片');
    expect(submits()).toEqual([]);
  });

  it('sends the chosen category and the uploaded photo with no request id, as the acting owner', async () => {
    const w = await open();
    await chooseCategory(w, '营业执照');
    await uploadPhoto(w);
    await tapSubmit(w);
    expect(submits()).toEqual([
      {
        approvalId: null,
        storeId: 101,
        ownerId: 2001,
        jsonData: {
          tagId: 11,
          tagName: '营业执照',
          mainDataId: 1,
          resourceList: [{ resourcePath: 'new', resourcePathUrl: 'http://files/new.png', resourceType: 1 }],
        },
      },
    ]);
  });

  it('says "提交失败，请重试" after the client’s own toast and keeps what was chosen', async () => {
    submitReply = refused('资质分类不存在');
    const w = await open();
    await chooseCategory(w, '营业执照');
    await uploadPhoto(w);
    await tapSubmit(w);
    // The last two toasts are compared in order: the back-end's reason comes first, then the
    // form's own message.
    expect(toasts().slice(-2)).toEqual(['资质分类不存在', '提交失败，请重试']);
    expect(w.findComponent(FormItem).text()).toContain('营业执照');
  });
});

describe('re-uploading a rejected photo', () => {
  // The id stays the text from the page's query, '8103', although the loaded request holds it as a
  // number. Nothing is picked or uploaded here, so the category and photo sent can come from
  // nowhere but the loaded jsonData.
  it('prefills the request’s category and photo from jsonData and resends them under its id', async () => {
    const w = await open({ approvalId: '8103' });
    expect(w.findComponent(FormItem).text()).toContain('环保合格证明');
    expect(w.find('[data-testid="upload-tile"] img').attributes('src')).toBe('http://files/old.png');
    await tapSubmit(w);
    expect(submits()[0]).toMatchObject({
      approvalId: '8103',
      jsonData: { tagId: 13, resourceList: [{ resourcePath: 'old', resourcePathUrl: 'http://files/old.png' }] },
    });
  });
});
