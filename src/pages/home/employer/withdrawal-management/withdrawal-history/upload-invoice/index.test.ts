/*
 * Submits the invoice upload page and compares the body it posts with the query it was opened
 * with. Pictures are simulated by emitting the Upload component's events, so no file is chosen.
 * The page is mounted over the history page, which makes going back visible as a stack with one
 * route left, and a refusal as the upload route still on top.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import Upload from '@/components/Upload/index.vue';
import { getCurrentPages, mountScreenOver } from '@/platform/testing';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../../../testing';
import UploadInvoice from './index.vue';

const HISTORY_ROUTE = 'pages/home/employer/withdrawal-management/withdrawal-history/index';
const UPLOAD_ROUTE = 'pages/home/employer/withdrawal-management/withdrawal-history/upload-invoice/index';
const ADD_PATH = '/api/store/store/invoiceWithdraw/add';
/**
 * The values are strings, as page options are, and the posted body is expected to hold them
 * unchanged, the record id included.
 */
const QUERY = { storeId: '101', withdrawRecordId: '7021', withdrawAmount: '1200.00', storeCode: 'CD0001', withdrawRecordCode: 'TX0021' };

const screenTest = useScreenTest({ storeId: 101 });
let addReply: Reply;

beforeEach(() => {
  addReply = ok(null);
  // `addReply` is read when a request arrives, so a test can replace it after this hook has run.
  screenTest.route = (req) => (req.url === ADD_PATH ? addReply : NOT_FOUND);
});

async function open(): Promise<VueWrapper> {
  const opened = await mountScreenOver(UploadInvoice, {
    below: HISTORY_ROUTE,
    route: UPLOAD_ROUTE,
    query: QUERY,
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  return opened.wrapper;
}

const sent = () => screenTest.platform.net.requests.filter((r) => r.url === ADD_PATH).map((r) => r.data);
async function tapSubmit(w: VueWrapper) {
  await w.get('.upload-invoice__submit').trigger('click');
  await screenTest.serve(500);
}

describe('handing in an invoice', () => {
  it('sends the record with the uploaded picture’s id and goes back', async () => {
    const w = await open();
    w.getComponent(Upload).vm.$emit('uploadSuccess', { index: 0, file: { id: 'f-77', url: 'http://files/f.png' }, response: {} });
    await tapSubmit(w);
    // The body takes the picture's id, not its url.
    expect(sent()).toEqual([{ ...QUERY, invoiceImage: 'f-77' }]);
    expect(screenTest.platform.ui.toasts).toContainEqual(expect.objectContaining({ title: '提交成功', icon: 'success', duration: 2000 }));
    expect(getCurrentPages().map((p) => p.route)).toEqual([HISTORY_ROUTE]);
  });

  // The two bodies differ in one key: without an upload there is no invoiceImage, while a deleted
  // picture leaves it as an empty string. toEqual treats an undefined key as absent but keeps ''
  // distinct. In both cases the request still goes out, and the refusal comes from the reply.
  it.each([
    ['without a picture', false, QUERY],
    ['after the picture was deleted', true, { ...QUERY, invoiceImage: '' }],
  ])('sends %s as it is, and shows the back-end’s refusal', async (_, deleted, body) => {
    addReply = refused('缺少参数 invoiceImage');
    const w = await open();
    if (deleted) {
      const upload = w.getComponent(Upload);
      upload.vm.$emit('uploadSuccess', { index: 0, file: { id: 'f-77' }, response: {} });
      upload.vm.$emit('delete', { index: 0, file: { id: 'f-77' } });
    }
    await tapSubmit(w);
    expect(sent()).toEqual([body]);
    expect(screenTest.platform.ui.toasts.at(-1)?.title).toBe('缺少参数 invoiceImage');
    expect(getCurrentPages().at(-1)?.route).toBe(UPLOAD_ROUTE);
  });

  it('asks for one picture from the album or the camera', async () => {
    const w = await open();
    const upload = w.getComponent(Upload);
    expect(upload.props('maxCount')).toBe(1);
    expect(upload.props('sourceType')).toEqual(['album', 'camera']);
    expect(w.text()).toContain('请上传发票图片或pdf格式！');
    expect(w.text()).toContain('提现管理');
  });
});
