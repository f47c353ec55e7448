/*
 * Checks the contact popup: what it shows for each title, and how it dials, copies and closes.
 * `open` mounts it inside an owner that binds `show` and `mode` and records the `dial` and `close`
 * events. The phone test bed supplies the DOM root and a fake device, toast and log, so each test
 * can read what the popup asked of the phone or make it fail. The copying tests fake the timers,
 * because the copy result closes and resets on a delay.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { PlatformName } from '@/platform/system';
import { installPhoneTestBed, pretendPhone, type PhoneTestBed } from '@/platform/testing';
import ContactInformation, { type ContactMode } from './index.vue';

let bed: PhoneTestBed;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  bed = installPhoneTestBed();
});

// The popup is unmounted before the bed is restored, so it is torn down while the fakes are still
// in place. Real timers come back here for the copying tests; for the others this changes nothing.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  bed.restore();
  vi.useRealTimers();
});

/** Opens the popup as an owner does, through `v-model:show` and `v-model:mode`. */
async function open(props: Record<string, unknown>, mode: ContactMode = 'center') {
  // The returned `show` is the owner's own ref: a test reads it to see a close, or sets it to true
  // to open the same instance again. The instance keeps its inner state between openings, which
  // the reset tests depend on.
  const show = ref(true);
  const modeRef = ref<ContactMode>(mode);
  // Only `dial` and `close` are recorded, so an empty list does not say that `update:show` was not
  // raised.
  const events: string[] = [];
  const Owner = defineComponent({
    setup: () => () =>
      h(ContactInformation, {
        ...props,
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        mode: modeRef.value,
        'onUpdate:mode': (v: ContactMode) => (modeRef.value = v),
        onDial: () => events.push('dial'),
        onClose: () => events.push('close'),
      }),
  });
  wrapper = mount(Owner);
  await flushPromises();
  return { show, events };
}

const popup = () => bed.root.querySelector<HTMLElement>('.van-popup');
/**
 * Gives null only when the title element is missing; an empty title would give ''.
 */
const title = () => bed.root.querySelector('.orv-popup__title')?.textContent?.trim() ?? null;
const veilShown = () => Boolean(bed.root.querySelector('.van-overlay'));
/**
 * Counts real `button` elements only; `tap` also accepts elements with the button role.
 */
const buttons = () => Array.from(bed.root.querySelectorAll<HTMLElement>('.van-popup button')).map((b) => b.textContent?.trim());
async function tap(text: string) {
  const el = Array.from(bed.root.querySelectorAll<HTMLElement>('.van-popup button, .van-popup [role="button"]')).find(
    (b) => b.textContent?.trim() === text,
  );
  // Fails with the wanted text in the message, instead of a bare null error at the click below.
  expect(el, `"${text}" is on the popup`).toBeTruthy();
  el!.click();
  await flushPromises();
}
const logged = (text: string) => bed.fake.logs.some((l) => l.line.includes(text));

describe('ContactInformation in the centre', () => {
  // The same number is used in both cases, so the title alone decides between dialling and
  // copying.
  it.each([
    ['电话号码', ['取消', '拨号']],
    ['微信号', ['取消', '复制']],
  ])('shows the %s large with its subtitle and offers its action', async (name, offered) => {
    await open({ title: name, wechatOrPhoneNumber: '13800000001', storeTitle: '张三' });
    expect(title()).toBe(name);
    expect(popup()?.querySelector('.contact__number')?.textContent).toBe('13800000001');
    expect(popup()?.querySelector('.contact__subtitle')?.textContent).toBe('张三');
    expect(buttons()).toEqual(offered);
  });

  it('shows only the title and "取消" for any other title', async () => {
    await open({ title: '联系方式', wechatOrPhoneNumber: '13800000001' });
    expect(title()).toBe('联系方式');
    expect(popup()?.textContent).not.toContain('13800000001');
    expect(buttons()).toEqual(['取消']);
  });

  it('hides the title when asked', async () => {
    await open({ title: '电话号码', wechatOrPhoneNumber: '1', isHeader: false });
    expect(title()).toBeNull();
  });

  // Here "取消" only writes `show` back; the bottom sheet at the end of the suite raises `close` as
  // well.
  it('closes on "取消" without an event', async () => {
    const { show, events } = await open({ title: '电话号码', wechatOrPhoneNumber: '13800000001' });
    await tap('取消');
    expect(show.value).toBe(false);
    expect(events).toEqual([]);
  });
});

describe('ContactInformation dialling', () => {
  it.each<PlatformName>(['android', 'ios'])('dials the number on %s, says so and stays open', async (platform) => {
    pretendPhone(platform);
    // The number is written with spaces and must reach the dialler unchanged.
    const { show, events } = await open({ title: '电话号码', wechatOrPhoneNumber: '138 0000 0001' });
    await tap('拨号');
    expect(bed.fake.device.calls).toEqual(['138 0000 0001']);
    expect(events).toEqual(['dial']);
    expect(show.value).toBe(true);
  });

  // On Android the empty number is not checked first: the device records a call with '', and its
  // refusal shows up only in the log, with no toast and no `dial` event.
  it('on Android asks the dialler even for an empty number, and only logs its refusal', async () => {
    pretendPhone('android');
    const { show, events } = await open({ title: '电话号码', wechatOrPhoneNumber: '' });
    await tap('拨号');
    expect(bed.fake.device.calls).toEqual(['']);
    expect(logged('拨号失败')).toBe(true);
    expect(bed.fake.ui.toasts).toEqual([]);
    expect(events).toEqual([]);
    expect(show.value).toBe(true);
  });

  // No platform is set here, so the test runs on the bed's default one, where the empty number is
  // caught before the device is asked.
  it('elsewhere says "电话号码无效" for an empty number and dials nothing', async () => {
    const { events } = await open({ title: '电话号码', wechatOrPhoneNumber: '' });
    await tap('拨号');
    expect(bed.fake.ui.toasts).toEqual([{ title: '电话号码无效', icon: 'none' }]);
    expect(bed.fake.device.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('only logs a dialler that fails', async () => {
    // Makes the fake dialler fail. `dial` is raised only after a successful call, so the event
    // list must stay empty.
    bed.fake.device.dialFailure = new Error('no dialler');
    const { show, events } = await open({ title: '电话号码', wechatOrPhoneNumber: '13800000001' });
    await tap('拨号');
    expect(logged('拨号失败')).toBe(true);
    expect(bed.fake.ui.toasts).toEqual([]);
    expect(events).toEqual([]);
    expect(show.value).toBe(true);
  });
});

describe('ContactInformation copying', () => {
  beforeEach(() => {
    // Only these two functions are faked; the scheduling that `flushPromises` relies on stays
    // real, so `open` and `tap` still settle without advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // Gathers the three things the result view changes: the title disappears, the overlay goes and
  // the inline width is cleared. A width of null would mean there is no popup at all.
  const normalLook = () => ({ title: title(), veil: veilShown(), width: popup()?.style.width ?? null });
  const NORMAL = { title: '微信号', veil: true, width: 'calc(500 * var(--rpx))' };

  it('copies the id, shows the result bare, closes after 2000 ms and looks normal again 500 ms later', async () => {
    const { show } = await open({ title: '微信号', wechatOrPhoneNumber: 'wx_zhang' });
    expect(normalLook()).toEqual(NORMAL);
    await tap('复制');
    expect(bed.fake.device.copies).toEqual(['wx_zhang']);
    expect(popup()?.textContent).toContain('复制成功，请前往微信添加联系');
    expect(normalLook()).toEqual({ title: null, veil: false, width: '' });
    // the popup's own footer stands under the result
    expect(buttons()).toEqual(['取消', '确认']);

    // Stops one millisecond short, then steps over the limit, which pins the close to exactly 2000
    // ms after the copy.
    await vi.advanceTimersByTimeAsync(1999);
    expect(show.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(show.value).toBe(false);
    // The look is reset at 2000 + 500 = 2500 ms, after the popup has closed, so the popup is
    // opened again to see it.
    await vi.advanceTimersByTimeAsync(500);
    show.value = true;
    await flushPromises();
    expect(normalLook()).toEqual(NORMAL);
    expect(buttons()).toEqual(['取消', '复制']);
  });

  it('keeps a failed copy open with "复制失败", then offers the copy again', async () => {
    bed.fake.device.copyFailure = new Error('denied');
    const { show } = await open({ title: '微信号', wechatOrPhoneNumber: 'wx_zhang' });
    await tap('复制');
    expect(popup()?.textContent).toContain('复制失败');
    expect(logged('复制失败')).toBe(true);
    // A failure does not close the popup at 2000 ms: at 2499 ms it still shows the message, and at
    // 2500 ms the normal look is back.
    await vi.advanceTimersByTimeAsync(2499);
    expect(show.value).toBe(true);
    expect(popup()?.textContent).toContain('复制失败');
    await vi.advanceTimersByTimeAsync(1);
    expect(normalLook()).toEqual(NORMAL);
    expect(buttons()).toEqual(['取消', '复制']);
  });

  // Closing early cancels neither timer. Counted from the copy: reopened at 1000 ms, closed by the
  // first timer at 2000 ms, reset by the second at 2500 ms.
  it('resets 2500 ms after the copy even when the result was closed early, and closes the popup again', async () => {
    const { show } = await open({ title: '微信号', wechatOrPhoneNumber: 'wx_zhang' });
    await tap('复制');
    await tap('取消');
    expect(show.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    show.value = true;
    await flushPromises();
    // still the result: the reset has not come yet
    expect(popup()?.textContent).toContain('复制成功');
    await vi.advanceTimersByTimeAsync(1000);
    expect(show.value).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    show.value = true;
    await flushPromises();
    expect(normalLook()).toEqual(NORMAL);
  });

  // The clock is not advanced, so the delayed close cannot interfere and the unchanged popup shows
  // what "确认" does.
  it('does nothing on the result\'s "确认"', async () => {
    const { show } = await open({ title: '微信号', wechatOrPhoneNumber: 'wx_zhang' });
    await tap('复制');
    await tap('确认');
    expect(show.value).toBe(true);
    expect(popup()?.textContent).toContain('复制成功');
  });
});

describe('ContactInformation as a bottom sheet', () => {
  it('offers the two map rows, which do nothing, and a "取消" that closes and says so', async () => {
    const { show, events } = await open({ isHeader: false }, 'bottom');
    expect(title()).toBeNull();
    await tap('高德地图');
    await tap('百度地图');
    // Checked before "取消", so a map row that closed the sheet or raised an event would be noticed.
    expect(show.value).toBe(true);
    expect(events).toEqual([]);
    await tap('取消');
    expect(show.value).toBe(false);
    expect(events).toEqual(['close']);
  });
});
