/*
 * Takes the upload component from a pick through the request to the owner's list, with media,
 * network, storage and messages replaced by a fake platform. Replies are either queued before the
 * pick or held open and answered later, which lets a test look at the list while files are still
 * uploading. A pick and a retry handle the same reply differently: a failed pick disappears with a
 * toast, whereas a failed retry stays in the list, marked as failed. The last tests cover both
 * looks, deleting and the full-screen preview.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/platform/config';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { storage } from '@/platform/storage';
import type { UploadResponse } from '@/platform/transport';
import Upload from './index.vue';
import type { UploadExposed, UploadFileRecord } from './types';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  // Set before each mount because the upload request takes its Authorization header from this
  // entry.
  storage.set('token', 'Bearer t-1');
});
afterEach(() => p.restore());

/**
 * The body is JSON text, as an upload reply delivers it. The HTTP status is separate from the code
 * inside the body, so a test can let the two disagree.
 */
const json = (body: unknown, statusCode = 200): UploadResponse => ({ statusCode, data: JSON.stringify(body) });
const stored = (name: string) => json({ code: 200, msg: '上传成功', data: { url: `http://files/${name}`, id: `id-${name}` } });

type Props = InstanceType<typeof Upload>['$props'];

/** Mounts the component bound to an owner's list, as a screen's v-model does. */
function mountUpload(props: Props = {}, initial: UploadFileRecord[] = []) {
  // The update handler refers to wrapper, which is assigned only when mount returns. An update
  // sent while mounting would therefore throw, so the component must not send one that early.
  const wrapper: VueWrapper = mount(Upload, {
    props: {
      modelValue: initial,
      'onUpdate:modelValue': (v: UploadFileRecord[]) => wrapper.setProps({ modelValue: v }),
      ...props,
    },
  });
  const exposed = wrapper.vm as unknown as UploadExposed;
  return {
    wrapper,
    exposed,
    // Reads the prop the owner passed back, so it shows what a screen would hold and not the
    // component's inner copy.
    list: () => (wrapper.props() as { modelValue: UploadFileRecord[] }).modelValue,
    // An event that was never raised gives an empty list, so tests can compare without a check for
    // undefined.
    events: (name: string) => (wrapper.emitted(name) ?? []).map((args) => args[0]),
    /** the user taps the add tile and picks these files */
    async pick(...files: UploadFileRecord[]) {
      // The answer must be queued before the tap, since the tap is what makes the fake picker use
      // it. Called without files, pick queues an empty selection.
      p.media.answers.push(files as never);
      await wrapper.get(`[aria-label="${props.uploadText ?? '上传照片'}"]`).trigger('click');
      await flushPromises();
    },
  };
}

describe('Upload after a pick', () => {
  it('stores the picked file with the token alone and keeps the stored address and id', async () => {
    p.net.uploadQueue.push(stored('a.png'));
    const u = mountUpload();
    const file = p.media.file('a.png');
    await u.pick(file);

    expect(p.net.uploads).toHaveLength(1);
    const [req] = p.net.uploads;
    expect(req.url).toBe(`${config.apiBaseUrl}/maint/oss/upload`);
    expect(req.name).toBe('file');
    // An exact match: any further header would fail the test.
    expect(req.headers).toEqual({ Authorization: 'Bearer t-1' });
    expect(await req.file.text()).toBe('a.png');

    // The stored address takes the place of the local one, and the id is kept under both id and
    // ossId.
    const done = { ...file, status: 'success', message: '', url: 'http://files/a.png', id: 'id-a.png', ossId: 'id-a.png' };
    expect(u.list()).toEqual([done]);
    // The response here is only the data part of the reply; a retry reports the whole reply
    // instead.
    expect(u.events('uploadSuccess')).toEqual([{ index: 0, file: done, response: { url: 'http://files/a.png', id: 'id-a.png' } }]);
    expect(u.events('uploadingChange')).toEqual([true, false]);
    // the uploading record came first, with the local path to show meanwhile
    expect(u.events('update:modelValue')[0]).toEqual([{ ...file, tempUrl: file.url, status: 'uploading', message: '上传中...' }]);
    expect(p.ui.toasts).toEqual([]);
  });

  // HTTP 200 alone is no success: the body must parse, carry code 200 and hold an address. The
  // message comes from the reply where it has one and is otherwise the general text, while a
  // network error is passed on as it came.
  it.each([
    ['HTTP 200 whose body says code 500', json({ code: 500, msg: '存储已满' }), { message: '存储已满' }],
    ['a body that is not JSON', { statusCode: 200, data: 'http://files/plain.png' }, { message: '上传失败' }],
    ['code 200 without an address', json({ code: 200, data: { id: 'x' } }), { message: '上传失败' }],
    ['an error status', json({ code: 500, msg: '缺少参数 file' }, 400), { message: '缺少参数 file' }],
    ['a network failure', { errMsg: 'uploadFile:fail timeout' }, { errMsg: 'uploadFile:fail timeout' }],
  ])('removes the file again after %s, with uploadError and the toast', async (_case, reply, error) => {
    p.net.uploadQueue.push(reply);
    const u = mountUpload();
    const file = p.media.file('a.png');
    await u.pick(file);

    expect(u.list()).toEqual([]);
    expect(u.events('uploadSuccess')).toEqual([]);
    // The index is the position the record had before it was removed, and the file is the record
    // as picked, without status or message.
    expect(u.events('uploadError')).toEqual([{ index: 0, file, error: expect.objectContaining(error) }]);
    // The toast has the same general text for each cause; the specific reason travels only in the
    // event.
    expect(p.ui.toasts).toEqual([{ title: '上传失败', icon: 'none', duration: 2000 }]);
    expect(u.events('uploadingChange')).toEqual([true, false]);
    expect(p.logs.some((l) => l.level === 'error' && l.line.includes('文件上传失败:'))).toBe(true);
  });

  it('removes a picked file without a path at once, sending nothing', async () => {
    const u = mountUpload();
    // The path is a number on purpose: a value that is not a string counts as no path, just like
    // the undefined url.
    const file = { url: undefined, path: 42, name: 'x.png' } as unknown as UploadFileRecord;
    await u.pick(file);
    expect(p.net.uploads).toEqual([]);
    expect(u.list()).toEqual([]);
    expect(u.events('uploadError')).toEqual([{ index: 0, file, error: { message: '文件路径为空' } }]);
    expect(p.ui.lastToast()).toBe('上传失败');
  });

  it('stores three files of one pick in order, raising the flag on once and off once', async () => {
    // Replies are handed out in request order, so the second file is the one that fails.
    p.net.uploadQueue.push(stored('1.png'), json({ code: 500, msg: '失败' }), stored('3.png'));
    const u = mountUpload();
    const files = ['1.png', '2.png', '3.png'].map((n) => p.media.file(n));
    await u.pick(...files);

    expect(await Promise.all(p.net.uploads.map((r) => r.file.text()))).toEqual(['1.png', '2.png', '3.png']);
    expect(u.list().map((r) => r.url)).toEqual(['http://files/1.png', 'http://files/3.png']);
    // The failed second file is removed before the third completes, so the third has moved from
    // index 2 to 1 by the time it reports.
    expect(u.events('uploadSuccess').map((e) => (e as { index: number }).index)).toEqual([0, 1]);
    expect(u.events('uploadError')).toEqual([{ index: 1, file: files[1], error: expect.objectContaining({ message: '失败' }) }]);
    // The flag belongs to the pick as a whole; it does not drop and rise again between files.
    expect(u.events('uploadingChange')).toEqual([true, false]);
  });

  it('keeps the flag on while a second pick still uploads, and each completion finds its own record', async () => {
    // Requests now stay open until replyUpload answers them, the oldest first, so two picks can
    // overlap.
    p.net.holdUploads = true;
    const u = mountUpload();
    await u.pick(p.media.file('first.png'));
    await u.pick(p.media.file('second.png'));
    expect(u.list().map((r) => r.status)).toEqual(['uploading', 'uploading']);

    p.net.replyUpload(json({ code: 500, msg: '失败' }));
    await flushPromises();
    // The second pick raises true again. No false follows the first reply, because one upload is
    // still open.
    expect(u.events('uploadingChange')).toEqual([true, true]);
    // Removing first.png moves second.png from index 1 to 0. A completion that remembered its
    // index would now miss its record.
    expect(u.list().map((r) => r.name)).toEqual(['second.png']);

    p.net.replyUpload(stored('second.png'));
    await flushPromises();
    expect(u.events('uploadingChange')).toEqual([true, true, false]);
    expect(u.list()).toEqual([expect.objectContaining({ name: 'second.png', status: 'success', url: 'http://files/second.png' })]);
  });

  it('leaves a record removed while it uploads removed, without uploadSuccess', async () => {
    p.net.holdUploads = true;
    const u = mountUpload();
    await u.pick(p.media.file('a.png'));
    // Empties the list while the request is open, so the reply arrives for a record that no longer
    // exists.
    u.exposed.clear();
    await flushPromises();
    p.net.replyUpload(stored('a.png'));
    await flushPromises();
    expect(u.list()).toEqual([]);
    expect(u.events('uploadSuccess')).toEqual([]);
    // The flag still goes down, otherwise a screen that waits for uploads to end would wait
    // forever.
    expect(u.events('uploadingChange')).toEqual([true, false]);
  });

  it('does nothing when the user backs out of the picker', async () => {
    const u = mountUpload();
    // Tapped without a queued answer, which the fake treats as the user backing out. The pick is
    // still recorded, so the test knows the picker was opened.
    await u.wrapper.get('[aria-label="上传照片"]').trigger('click');
    await flushPromises();
    expect(p.media.picks).toHaveLength(1);
    expect(u.wrapper.emitted()).not.toHaveProperty('uploadingChange');
    expect(u.wrapper.emitted()).not.toHaveProperty('update:modelValue');
  });

  // One file is already in the list, so a maximum of 5 leaves room for 4. Single choice and video
  // mode ask for one, whatever room is left.
  it.each([
    ['several images up to the room left', { maxCount: 5 }, { kind: 'image', count: 4 }],
    ['one image when multiple is off', { multiple: false }, { kind: 'image', count: 1 }],
    ['one video in video mode', { accept: 'video' }, { kind: 'video', count: 1 }],
  ])('asks the media service for %s', async (_case, props, asked) => {
    const u = mountUpload(props as Props, [{ url: 'http://files/old.png', status: 'success' }]);
    // An empty selection is enough, since only the request to the media service is looked at.
    await u.pick();
    expect(p.media.picks[0]).toEqual({ ...asked, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] });
  });

  it('names the given source in its log lines', async () => {
    p.net.uploadQueue.push(stored('a.png'));
    const u = mountUpload({ logSource: 'components/upload/index.vue' });
    await u.pick(p.media.file('a.png'));
    expect(p.logs.some((l) => l.line.includes('at components/upload/index.vue: 开始上传文件:'))).toBe(true);
  });
});

describe('Upload retry', () => {
  it('stores again the records still marked uploading; success keeps the whole reply, failure marks the record', async () => {
    const one = p.media.file('1.png');
    const two = p.media.file('2.png');
    // The stored record sits between the two open ones, so the test can show that it is skipped
    // and that indexes refer to the whole list.
    const initial: UploadFileRecord[] = [
      { ...one, status: 'uploading' },
      { url: 'http://files/kept.png', status: 'success', ossId: 'k' },
      { ...two, status: 'uploading' },
    ];
    const reply = { code: 200, data: { url: 'http://files/1.png', id: 'id-1' } };
    // The first reply goes to 1.png and the failure to 2.png; the stored record uses up none.
    p.net.uploadQueue.push(json(reply), { errMsg: 'uploadFile:fail' });
    const u = mountUpload({}, initial);
    await u.exposed.upload();
    await flushPromises();

    // Unlike after a pick, the failed record stays in the list with a status and a message, so the
    // user can see which file is concerned.
    expect(u.list()).toEqual([
      { ...one, status: 'success', message: '', url: 'http://files/1.png', id: 'id-1', ossId: 'id-1' },
      initial[1],
      { ...two, status: 'failed', message: '上传失败' },
    ]);
    // The response is the whole reply, code included, not just its data part.
    expect(u.events('uploadSuccess')).toEqual([{ index: 0, file: u.list()[0], response: reply }]);
    // Index 2 is the place in the full list; among the retried records alone it would be 1.
    expect(u.events('uploadError')).toEqual([{ index: 2, file: u.list()[2], error: { errMsg: 'uploadFile:fail' } }]);
    expect(p.ui.toasts).toEqual([]);
    // A retry leaves the uploading flag and the toasts alone, so a caller has to rely on the other
    // events and the record status.
    expect(u.wrapper.emitted()).not.toHaveProperty('uploadingChange');
  });
});

describe('Upload list and looks', () => {
  it('does not send a list set by the screen back to it', async () => {
    const u = mountUpload();
    await u.wrapper.setProps({ modelValue: [{ url: 'http://files/a.png' }] });
    // Anything but a list counts as empty. Sending the corrected value back would make the
    // component overwrite what its owner has just set.
    await u.wrapper.setProps({ modelValue: 'not a list' });
    expect(u.wrapper.emitted()).not.toHaveProperty('update:modelValue');
    expect(u.exposed.getFileList()).toEqual([]);
  });

  it.each([
    ['standard', false],
    ['custom', true],
  ])('hides the add tile at the most files and shows it again after a delete (%s look)', async (_look, isCustom) => {
    const u = mountUpload({ isCustom, maxCount: 2 }, [
      { url: 'http://files/1.png', status: 'success' },
      { url: 'http://files/2.png', status: 'success' },
    ]);
    const addShown = () => {
      const add = u.wrapper.find('[aria-label="上传照片"]');
      // The tile can be hidden in two ways: by not being rendered, or by display: none on itself
      // or an element around it. closest starts at the element itself and covers both places.
      return add.exists() && add.element.closest('[style*="display: none"]') === null;
    };
    expect(addShown()).toBe(false);
    // The standard look uses the delete mark of Vant's uploader, the custom look a button of its
    // own with a label.
    const del = isCustom ? u.wrapper.findAll('[aria-label="删除"]') : u.wrapper.findAll('.van-uploader__preview-delete');
    expect(del).toHaveLength(2);
    await del[0].trigger('click');
    // The event carries the index and record from before the removal, so the owner can still tell
    // which file went.
    expect(u.events('delete')).toEqual([{ index: 0, file: { url: 'http://files/1.png', status: 'success' } }]);
    expect(u.list()).toEqual([{ url: 'http://files/2.png', status: 'success' }]);
    expect(addShown()).toBe(true);
  });

  it('names each preview for a screen reader, one picked later too, and leaves the camera icon unnamed', async () => {
    const u = mountUpload({}, [{ url: 'http://files/old.png', status: 'success' }]);
    await u.pick(p.media.file('a.png'));
    const alts = () => u.wrapper.findAll('img').map((img) => [img.attributes('src'), img.attributes('alt')]);
    // The empty alt marks the camera icon as decoration, which screen readers pass over. The
    // picked file's address is matched loosely, as only its name for the reader matters here.
    expect(alts()).toEqual([
      ['http://files/old.png', '已上传的图片'],
      [expect.stringContaining('.png'), '已上传的图片'],
      ['/static/images/icons/icon-camera.png', ''],
    ]);
  });

  it('shows "上传中..." over an uploading tile of the custom look, without a delete button', async () => {
    // Held open so that the new record stays in the uploading state while the tiles are checked.
    p.net.holdUploads = true;
    const u = mountUpload({ isCustom: true }, [{ url: 'http://files/old.png', status: 'success' }]);
    await u.pick(p.media.file('a.png'));
    const tiles = u.wrapper.findAll('[data-testid="upload-tile"]');
    expect(tiles[1].text()).toContain('上传中...');
    expect(tiles[1].find('[aria-label="删除"]').exists()).toBe(false);
    // The local address is drawn until the reply brings the stored one.
    expect(tiles[1].get('img').attributes('src')).toBe('blob:fake/a.png');
    expect(tiles[0].find('[aria-label="删除"]').exists()).toBe(true);
  });

  it.each([
    ['standard', false],
    ['custom', true],
  ])('draws each record of video mode as a video (%s look)', (_look, isCustom) => {
    const u = mountUpload({ accept: 'video', isCustom }, [{ url: 'http://files/task.mp4', status: 'success' }]);
    expect(u.wrapper.get('video').attributes('src')).toBe('http://files/task.mp4');
  });

  it('opens the picker for a screen that holds it through uploadRef', async () => {
    p.net.uploadQueue.push(stored('a.png'));
    const u = mountUpload({ isCustom: true });
    // Queued by hand because pick would tap the add tile, and this test opens the picker through
    // the exposed reference instead.
    p.media.answers.push([p.media.file('a.png')]);
    await u.exposed.uploadRef.chooseFile();
    // Nothing is flushed after the await, so chooseFile must not resolve before the upload has
    // ended and the list is updated.
    expect(u.list()).toEqual([expect.objectContaining({ status: 'success', url: 'http://files/a.png' })]);
  });
});

describe('Upload full-screen preview', () => {
  let column: HTMLElement;
  // The preview is moved into the element with the id app, which a bare test document lacks. It
  // has to be in place before a preview opens.
  beforeEach(() => {
    column = document.createElement('div');
    column.id = 'app';
    document.body.appendChild(column);
  });
  // A column left behind would give the next test two elements with the same id, and a lookup
  // would find the old one.
  afterEach(() => column.remove());

  const pictures: UploadFileRecord[] = [
    { url: 'http://files/1.png', status: 'success' },
    { url: 'http://files/2.png', status: 'success' },
  ];
  const previewShown = (u: ReturnType<typeof mountUpload>) => {
    const preview = u.wrapper.findComponent({ name: 'van-image-preview' });
    // A closed preview may stay mounted, so existing is not enough; its show prop decides.
    return preview.exists() && preview.props('show') === true;
  };

  // The close actions are functions because the table is built before the hook creates the column;
  // they look it up only when called.
  it.each<[string, () => void]>([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a mouse click', () => column.querySelector<HTMLElement>('.van-image-preview')?.click()],
  ])('opens the tapped picture inside the app column and closes on %s', async (_input, close) => {
    const u = mountUpload({}, pictures);
    // The second picture is tapped so that the start position must be 1; with the first, a preview
    // that ignores the tapped index would pass too.
    await u.wrapper.findAll('.van-uploader__preview-image')[1].trigger('click');
    await flushPromises();
    expect(previewShown(u)).toBe(true);
    expect(u.wrapper.findComponent({ name: 'van-image-preview' }).props()).toMatchObject({
      images: ['http://files/1.png', 'http://files/2.png'],
      startPosition: 1,
    });
    expect(column.querySelector('.van-image-preview')).not.toBeNull();

    close();
    await flushPromises();
    expect(previewShown(u)).toBe(false);
    // Unmounted here so that the preview and its document listeners do not outlive the column that
    // the hook removes next.
    u.wrapper.unmount();
  });

  it('draws the standard look alone, with one add tile and none of the custom tiles', async () => {
    const u = mountUpload({}, pictures);
    // Exactly one tile: if both looks were rendered at once, the label would be found twice.
    expect(u.wrapper.findAll('[aria-label="上传照片"]')).toHaveLength(1);
    expect(u.wrapper.findAll('[data-testid="upload-tile"]')).toHaveLength(0);
  });

  it('opens no preview when the owner turns it off', async () => {
    const u = mountUpload({ previewFullImage: false }, pictures);
    // The same kind of tap that opens the preview above, so the prop alone accounts for the
    // difference.
    await u.wrapper.findAll('.van-uploader__preview-image')[0].trigger('click');
    await flushPromises();
    expect(previewShown(u)).toBe(false);
  });
});
