/*
 * Checks the picture previewer: how it opens at a position or an address, what its layer shows,
 * and how it answers taps, long presses, pinches, drags and the save button. Tests mount it with
 * two pictures, open it through its exposed `open` or its `show` and `index`, and read the result
 * from the DOM under `#app`. Touches are built by hand, since gestures depend on the list of
 * touching fingers. Network, toast, loading and log go through a fake platform and saving through
 * a fake album, so the save tests can inspect or break each step.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAlbum, setAlbumService, type FakeAlbum } from '@/platform/album';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import CustomPreview from './index.vue';

const A = 'http://files/a.png';
const B = 'http://files/b.png';

let root: HTMLElement;
let platform: FakePlatform;
let albumFake: FakeAlbum;
let wrapper: VueWrapper<InstanceType<typeof CustomPreview>> | null = null;

beforeEach(() => {
  // the layer lives in the app root, as it does in the running app
  root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  // Platform and album are separate services: each is replaced before the mount and put back in
  // `afterEach`, so that no fake leaks into the next test.
  platform = installFakePlatform();
  albumFake = createFakeAlbum();
  setAlbumService(albumFake);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  root.remove();
  platform.restore();
  setAlbumService(null);
  vi.useRealTimers();
});

/**
 * The previewer starts hidden, so a test must still open it. `props` comes after the default
 * pictures and can replace them, as with `imgs: []`.
 */
function mountPreview(props: Partial<InstanceType<typeof CustomPreview>['$props']> = {}) {
  wrapper = mount(CustomPreview, { props: { imgs: [A, B], ...props } });
  return wrapper;
}

const layer = () => root.querySelector<HTMLElement>('[data-testid="preview-layer"]');
const count = () => root.querySelector('[data-testid="preview-count"]')?.textContent?.trim();
const desc = () => root.querySelector('[data-testid="preview-desc"]')?.textContent?.trim();
const areas = () => Array.from(root.querySelectorAll<HTMLElement>('[data-testid="preview-area"]'));
/**
 * The cast hides a missing button: the value is then undefined, which the test for absent buttons
 * checks.
 */
const button = (text: string) => Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === text) as HTMLElement;
/**
 * Reads the inline transform, where rotation, scale and translation can all be found.
 */
const pictureTransform = (at = 0) => areas()[at].querySelector('img')!.style.transform;

async function openAt(position: number | string) {
  wrapper!.vm.open(position);
  await flushPromises();
}

async function tap(el: Element | null | undefined) {
  // Guards the optional lookups passed in, so a missing element fails here and not at the click.
  expect(el).toBeTruthy();
  (el as HTMLElement).click();
  await flushPromises();
}

/**
 * Sends a plain `Event` with a `touches` list attached. It bubbles and can be cancelled, and it is
 * returned so that a test can read `defaultPrevented`. On `touchend` the list is always empty,
 * meaning that no finger is left on the screen.
 */
function touch(el: Element, type: string, points: { x: number; y: number }[]) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = points.map((p) => ({ clientX: p.x, clientY: p.y }));
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : list });
  el.dispatchEvent(event);
  return event;
}

describe('CustomPreview open', () => {
  it.each([
    ['a number below the count', 1, '2 / 2'],
    ['a number equal to the count keeps the current position', 2, '1 / 2'],
    ['a negative number keeps the current position', -1, '1 / 2'],
    ['an address in the list', B, '2 / 2'],
    ['an address not in the list, as one picture of one', 'http://files/other.png', '1 / 1'],
  ])('with %s shows the previewer', async (_case, position, shown) => {
    // With two pictures the valid positions are 0 and 1, so 2 is the first one out of range and
    // the count stays at "1 / 2".
    mountPreview();
    await openAt(position);
    expect(layer()).not.toBeNull();
    expect(count()).toBe(shown);
  });

  it('shows only the unknown address when opened by it', async () => {
    mountPreview();
    await openAt('http://files/other.png');
    // The unknown address replaces the list for this opening and is not added to it: one area is
    // drawn although `imgs` holds two.
    expect(areas().map((a) => a.querySelector('img')!.getAttribute('src'))).toEqual(['http://files/other.png']);
  });

  // The cast to `never` lets undefined and null past the type checker, as an untyped caller might
  // pass them.
  it.each([[''], [undefined], [null]])('stays hidden and logs with an empty position %o', async (position) => {
    mountPreview();
    wrapper!.vm.open(position as never);
    await flushPromises();
    expect(layer()).toBeNull();
    expect(platform.logs.some((l) => l.line.includes('invalid argument'))).toBe(true);
  });

  it('opens when the owner sets show and index directly', async () => {
    mountPreview();
    wrapper!.vm.index = 1;
    wrapper!.vm.show = true;
    await flushPromises();
    expect(count()).toBe('2 / 2');
  });
});

describe('CustomPreview layer', () => {
  it('without pictures shows neither the position nor the close icon, and a tap closes it', async () => {
    // With no picture there is no area to tap, so the layer itself must take the closing tap.
    mountPreview({ imgs: [] });
    wrapper!.vm.show = true;
    await flushPromises();
    expect(count()).toBeUndefined();
    expect(root.querySelector('[alt="关闭"]')).toBeNull();
    await tap(layer());
    expect(layer()).toBeNull();
  });

  // The line appears only when there are as many descriptions as pictures and the one at the
  // position is not empty: three for two pictures shows none, even though the first exists.
  it.each([
    ['as many descriptions as pictures', ['第一张', '第二张'], '第一张'],
    ['three descriptions for two pictures', ['一', '二', '三'], undefined],
    ['an empty description at the position', ['', '第二张'], undefined],
    ['no descriptions', [], undefined],
  ])('with %s shows the line %o', async (_case, descs, line) => {
    mountPreview({ descs });
    await openAt(0);
    expect(desc()).toBe(line);
  });

  it('closes on a tap on a picture and starts from the first picture, unturned, next time', async () => {
    mountPreview({ rotateBtn: true });
    await openAt(1);
    await tap(button('旋转'));
    await tap(areas()[1].querySelector('img'));
    expect(layer()).toBeNull();
    // Closing resets the state, not the next opening: `index` is back at 0 while the layer is
    // still hidden.
    expect(wrapper!.vm.index).toBe(0);
    wrapper!.vm.show = true;
    await flushPromises();
    expect(count()).toBe('1 / 2');
    expect(pictureTransform()).toContain('rotate(0deg)');
  });

  it('turns every picture by a quarter per tap, four turns bringing it back to 0', async () => {
    mountPreview({ rotateBtn: true });
    await openAt(0);
    const turns: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      await tap(button('旋转'));
      turns.push(pictureTransform(0).match(/rotate\((\d+)deg\)/)![1]);
    }
    // The angle wraps at a full turn: 270 + 90 gives 0, not 360.
    expect(turns).toEqual(['90', '180', '270', '0']);
    expect(layer()).not.toBeNull();
  });

  it('shows the buttons only when asked for', async () => {
    mountPreview();
    await openAt(0);
    expect(button('保存')).toBeUndefined();
    expect(button('旋转')).toBeUndefined();
  });
});

describe('CustomPreview long press', () => {
  beforeEach(() => vi.useFakeTimers());

  it('reports the picture after a one-finger touch held 1000 ms, and its release is no tap', async () => {
    mountPreview();
    await openAt(1);
    const area = areas()[1];
    touch(area, 'touchstart', [{ x: 10, y: 10 }]);
    // 999 ms is one short of the limit and must report nothing; the next millisecond fires the
    // event exactly once.
    vi.advanceTimersByTime(999);
    expect(wrapper!.emitted('longPress')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper!.emitted('longPress')).toEqual([[{ src: B, index: 1 }]]);
    // A browser follows an uncancelled `touchend` with a click, and a click closes the layer.
    // Cancelling it keeps the layer open after a long press.
    expect(touch(area, 'touchend', []).defaultPrevented).toBe(true);
    // the next touch is an ordinary one again
    touch(area, 'touchstart', [{ x: 10, y: 10 }]);
    expect(touch(area, 'touchend', []).defaultPrevented).toBe(false);
    // Touch events dispatched by script cause no click, so the tap is sent separately.
    await tap(area);
    expect(layer()).toBeNull();
  });

  it.each([
    ['moved', (area: Element) => touch(area, 'touchmove', [{ x: 30, y: 10 }])],
    ['lifted early', (area: Element) => touch(area, 'touchend', [])],
  ])('reports nothing when the finger is %s', async (_case, interrupt) => {
    mountPreview();
    await openAt(0);
    const area = areas()[0];
    touch(area, 'touchstart', [{ x: 10, y: 10 }]);
    // The interruption comes halfway through the 1000 ms, and the 2000 ms after it would be ample
    // for a timer that was not stopped.
    vi.advanceTimersByTime(500);
    interrupt(area);
    vi.advanceTimersByTime(2000);
    expect(wrapper!.emitted('longPress')).toBeUndefined();
  });

  it('reports nothing for a two-finger touch', async () => {
    mountPreview();
    await openAt(0);
    touch(areas()[0], 'touchstart', [
      { x: 10, y: 10 },
      { x: 50, y: 50 },
    ]);
    vi.advanceTimersByTime(2000);
    expect(wrapper!.emitted('longPress')).toBeUndefined();
  });
});

describe('CustomPreview zoom', () => {
  // The first finger stays at (100, 100), so `from` and `to` are the finger distances and the zoom
  // asked for is `to / from`.
  const pinch = (area: Element, from: number, to: number) => {
    touch(area, 'touchstart', [
      { x: 100, y: 100 },
      { x: 100 + from, y: 100 },
    ]);
    touch(area, 'touchmove', [
      { x: 100, y: 100 },
      { x: 100 + to, y: 100 },
    ]);
    touch(area, 'touchend', []);
  };
  const scale = () => Number(pictureTransform(0).match(/scale\(([\d.]+)\)/)![1]);

  it.each([
    ['doubles when the fingers spread twice as far', 100, 200, 2],
    ['stops at 4 times', 50, 400, 4],
    ['never goes below 1', 200, 50, 1],
  ])('%s', async (_case, from, to, expected) => {
    mountPreview();
    await openAt(0);
    // The raw ratios are 200 / 100 = 2, 400 / 50 = 8 and 50 / 200 = 0.25; the last two are held to
    // the limits 4 and 1.
    pinch(areas()[0], from, to);
    await flushPromises();
    expect(scale()).toBe(expected);
  });

  it('drags a zoomed picture no further than the edges of its area', async () => {
    mountPreview();
    await openAt(0);
    const area = areas()[0];
    // The test DOM does no layout and loads no pictures, so the sizes of the area and the picture
    // are set by hand. The `load` event below is sent after both are in place.
    Object.defineProperties(area, { clientWidth: { value: 375 }, clientHeight: { value: 812 } });
    const img = area.querySelector('img')!;
    Object.defineProperties(img, { naturalWidth: { value: 100 }, naturalHeight: { value: 100 } });
    img.dispatchEvent(new Event('load'));
    pinch(area, 100, 200);
    touch(area, 'touchstart', [{ x: 100, y: 100 }]);
    // The finger moves 500 px right and 300 px down, far more than the picture may follow.
    touch(area, 'touchmove', [{ x: 600, y: 400 }]);
    await flushPromises();
    // twice 375 wide is 187.5 beyond each side; 750 high still fits in 812
    expect(pictureTransform(0)).toContain('translate(187.5px, 0px)');
    // Continues the same drag without a new `touchstart`: the finger is now 1000 px left of where
    // it began, and the picture stops at the opposite edge.
    touch(area, 'touchmove', [{ x: -900, y: 400 }]);
    await flushPromises();
    expect(pictureTransform(0)).toContain('translate(-187.5px, 0px)');
  });

  it('goes back to 1 on the next picture', async () => {
    mountPreview();
    await openAt(0);
    // Zooms to 300 / 100 = 3 first, so that the final 1 shows a reset and not a picture that was
    // never zoomed.
    pinch(areas()[0], 100, 300);
    wrapper!.vm.index = 1;
    await flushPromises();
    wrapper!.vm.index = 0;
    await flushPromises();
    expect(scale()).toBe(1);
  });
});

describe('CustomPreview save', () => {
  it('downloads the current picture, saves it to the album and says so', async () => {
    // The spy records the call but leaves the fake's own download working, so the save goes on to
    // the album.
    const download = vi.spyOn(platform.net, 'download');
    mountPreview({ saveBtn: true });
    await openAt(1);
    await tap(button('保存'));
    expect(download).toHaveBeenCalledWith(expect.objectContaining({ url: B }));
    expect(platform.ui.loadingTitles).toEqual(['大图提取中']);
    expect(platform.ui.loadingShown).toBe(false);
    // The album gets the local path from the download, not the picture's web address.
    expect(albumFake.saved).toEqual(['blob:fake']);
    expect(platform.ui.toasts).toEqual([{ title: '已保存至相册', icon: 'success', duration: 1000 }]);
    expect(layer()).not.toBeNull();
  });

  // The two failures arrive differently: a broken network rejects, while a 404 resolves and even
  // carries a file path. The status has to be checked, or the error page would be saved as a
  // picture.
  it.each([
    ['the network fails', () => Promise.reject({ errMsg: 'downloadFile:fail' })],
    ['the server answers 404', () => Promise.resolve({ statusCode: 404, tempFilePath: 'blob:x' })],
  ])('says "图片下载失败" and saves nothing when %s', async (_case, answer) => {
    platform.net.download = vi.fn(answer);
    mountPreview({ saveBtn: true });
    await openAt(0);
    await tap(button('保存'));
    expect(platform.ui.loadingShown).toBe(false);
    expect(albumFake.saved).toEqual([]);
    expect(platform.ui.toasts).toEqual([{ title: '图片下载失败', icon: 'none', duration: 1000 }]);
  });

  it('shows nothing when the album refuses the picture', async () => {
    // The download succeeds here and only the album fails. The loading notice must still go away,
    // no success is announced, and the refusal is left to a warning in the log.
    albumFake.failWith = new Error('no permission');
    mountPreview({ saveBtn: true });
    await openAt(0);
    await tap(button('保存'));
    expect(platform.ui.loadingShown).toBe(false);
    expect(platform.ui.toasts).toEqual([]);
    expect(platform.logs.some((l) => l.level === 'warn' && l.line.includes('album'))).toBe(true);
  });
});
