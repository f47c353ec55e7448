/*
 * Checks the task screens' helper functions as plain calls, without mounting anything. They turn a
 * status into its look, sort attachments into photos and videos, decide what a finish sends or why
 * it is refused, and work out a video's address and thumbnail.
 */
import { describe, expect, it } from 'vitest';
import { attachmentLists, finishFiles, playRefusal, taskStateLook, videoAddress, videoThumbnail } from './tasks';

describe('a task’s state', () => {
  // `COMPLETED` alone is grey. A status without a label, or none at all, gives `未知` in the same
  // orange as unfinished work.
  it.each([
    ['NOT_ASSIGNED', '未派工', '#ff6400'],
    ['SAVED', '未派工', '#ff6400'],
    ['WAITING_CONSTRUCTION', '等待施工', '#ff6400'],
    ['UNDER_CONSTRUCTION', '施工中', '#ff6400'],
    ['COMPLETED', '已完工', '#999'],
    ['PAUSED', '未知', '#ff6400'],
    [undefined, '未知', '#ff6400'],
  ])('shows %s as %s', (status, label, color) => {
    expect(taskStateLook(status)).toEqual({ label, color });
  });
});

describe('the recorded files', () => {
  it('puts photos and videos in their lists in reply order, by type as a text or a number', () => {
    const lists = attachmentLists([
      { attachmentType: '1', ossUrl: '/p1.png', ossId: 'p1' },
      { attachmentType: 2, ossUrl: '/v1.mp4', ossId: 'v1' },
      { attachmentType: 1, ossUrl: '/p2.png', ossId: 'p2' },
      { attachmentType: '3', ossUrl: '/x', ossId: 'x' },
    ]);
    // Type `3` is neither photo nor video and is left out of both lists.
    expect(lists.photos.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(lists.videos).toEqual([{ url: '/v1.mp4', id: 'v1', status: 'success', message: '' }]);
    expect(attachmentLists(null)).toEqual({ photos: [], videos: [] });
  });
});

describe('what a finish sends', () => {
  const done = (id: string) => ({ id, status: 'success' as const });
  // One unfinished upload refuses the whole finish, even beside a finished photo. A finished photo
  // without an id still takes its place as empty text, while the video id is absent when there is
  // no video.
  it.each([
    ['a file still uploading', [done('p1'), { status: 'uploading' as const }], [], { refusal: '有文件正在上传，请稍后再试' }],
    ['nothing', [], [], { refusal: '请上传视频或图片' }],
    ['a video alone', [], [done('v1')], { photoOssIds: [], videoOssId: 'v1' }],
    ['photos alone', [done('p1'), { status: 'success' as const }], [], { photoOssIds: ['p1', ''] }],
    ['both', [done('p1')], [done('v1')], { photoOssIds: ['p1'], videoOssId: 'v1' }],
  ])('with %s', (_case, photos, videos, expected) => {
    expect(finishFiles(photos, videos)).toEqual(expected);
  });
});

describe('playing a video', () => {
  it.each([
    ['uploading', '视频正在上传，请稍候'],
    ['failed', '视频上传失败，请重新上传'],
    ['success', ''],
  ] as const)('refuses or plays a video %s', (status, refusal) => {
    // The address is the same in each case, so the status alone decides.
    expect(playRefusal({ status, url: '/v.mp4' })).toBe(refusal);
  });

  it('plays a text item as its own address and an item by its url', () => {
    expect(videoAddress('/v.mp4')).toBe('/v.mp4');
    expect(videoAddress({ url: '/w.mp4' })).toBe('/w.mp4');
    expect(videoAddress({})).toBe('');
  });

  const HOSTS = ['aliyuncs.com', 'oss-cn-'];
  // An item's own thumbnail wins over its cover, and both win over a snapshot made from the
  // address. The host match ignores case but the address keeps its own, as `OSS-CN-` shows. The
  // snapshot part is joined with `&` when a query is already there.
  it.each([
    ['no item', null, ''],
    ['its own thumbnail', { url: 'https://b.aliyuncs.com/v.mp4', thumbnail: '/t.jpg', cover: '/c.jpg' }, '/t.jpg'],
    ['its cover', { url: 'https://b.aliyuncs.com/v.mp4', cover: '/c.jpg' }, '/c.jpg'],
    [
      'a video on the storage host',
      { url: 'https://B.OSS-CN-hangzhou.example.com/v.mp4' },
      'https://B.OSS-CN-hangzhou.example.com/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast',
    ],
    [
      'a storage address with a query',
      'https://b.aliyuncs.com/v.mp4?sig=1',
      'https://b.aliyuncs.com/v.mp4?sig=1&x-oss-process=video/snapshot,t_1000,f_jpg,m_fast',
    ],
    ['a video on another host', { url: '/api/files/v.mp4' }, ''],
  ])('gives %s', (_case, item, thumbnail) => {
    expect(videoThumbnail(item, undefined, HOSTS)).toBe(thumbnail);
  });

  it('adds width and height when they are set', () => {
    // A height of 0 counts as not set and adds no `h_` part. The given options replace the
    // defaults as a whole, so `m_fast` is gone too.
    expect(videoThumbnail('https://b.aliyuncs.com/v.mp4', { time: 5, format: 'png', width: 300, height: 0 }, HOSTS)).toBe(
      'https://b.aliyuncs.com/v.mp4?x-oss-process=video/snapshot,t_5,f_png,w_300',
    );
  });
});
