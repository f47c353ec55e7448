/*
 * Checks that popups and platform dialogs belong to the screen they were opened in when screens
 * are stacked. Each test mounts an owner screen into a root attached to the document, opens a
 * second stubbed route over it, and inspects both through their `section` elements. Flushing
 * promises after navigation lets the drawing settle before the page is read.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import Popup from '@/components/Popup/index.vue';
import { dialogs, isDialogCancelled, setDialogService } from './dialogs';
import { setLogSink } from './logger';
import { navigateBack, navigateTo } from './router';
import { mountScreen, stubRoutes } from './testing';

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  setDialogService(null);
  setLogSink({ write: () => undefined });
  stubRoutes(['pages/next/index']);
  stubRoutes(['pages/common/custom-toast'], { transparent: true });
});

afterEach(() => {
  root.remove();
  setLogSink(null);
  document.body.innerHTML = '';
});

const host = (route: string) => root.querySelector<HTMLElement>(`section[data-route="${route}"]`)!;
/**
 * Reads the inline style only, so a screen hidden through a class would count as shown.
 */
const isHidden = (el: HTMLElement) => el.style.display === 'none';

const ScreenWithPopup = defineComponent({
  setup: () => {
    const show = ref(true);
    return () =>
      h('div', [h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), mode: 'center', content: '弹窗内容' })]);
  },
});

/**
 * The popup is open from the first render, so the flush is all it needs to be drawn before the
 * host is returned.
 */
async function openScreenWithPopup() {
  await mountScreen(ScreenWithPopup, { route: 'pages/owner/index', attachTo: root });
  await flushPromises();
  return host('pages/owner/index');
}

describe("a screen's popup", () => {
  it('is drawn inside its screen, hidden and out of reach while a screen is open on top', async () => {
    const owner = await openScreenWithPopup();
    expect(owner.querySelector('.van-popup')?.textContent).toContain('弹窗内容');
    expect(owner.querySelector('.van-overlay')).not.toBeNull();

    await navigateTo('/pages/next/index');
    await flushPromises();
    expect(isHidden(owner)).toBe(true);
    expect(owner.inert).toBe(true);
    const next = host('pages/next/index');
    // The owner's popup still exists at this point, so finding none here shows that it did not
    // move to the new top screen.
    expect(next.querySelector('.van-popup, .van-overlay')).toBeNull();
    expect(next.inert).toBe(false);

    await navigateBack();
    await flushPromises();
    // `owner` is the element found before navigating, so this also needs the screen to be kept
    // while covered; a rebuilt one would leave this reference hidden.
    expect(isHidden(owner)).toBe(false);
    expect(owner.inert).toBe(false);
    expect(owner.querySelector('.van-popup')?.textContent).toContain('弹窗内容');
  });

  it('stays in view under a floating toast screen, which is drawn after it', async () => {
    const owner = await openScreenWithPopup();
    await navigateTo('/pages/common/custom-toast?message=x');
    await flushPromises();
    const toast = host('pages/common/custom-toast');
    expect(isHidden(owner)).toBe(false);
    // A transparent route leaves the screen below visible but still takes it out of reach, unlike
    // the ordinary route above, which does both.
    expect(owner.inert).toBe(true);
    // later hosts stack above earlier ones, each host holding its own popups
    expect(owner.compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // If the popup were gone, the query would give null and `contains(null)` is false, so this
    // fails on a missing popup too.
    expect(owner.contains(owner.querySelector('.van-popup'))).toBe(true);
  });
});

describe('the platform dialogs', () => {
  it('draws an action sheet in the screen on top and answers it as cancelled when that screen closes', async () => {
    await mountScreen(defineComponent({ render: () => h('div') }), { route: 'pages/owner/index', attachTo: root });
    await navigateTo('/pages/next/index');
    await flushPromises();
    // The promise is kept, not awaited, because it settles only once the screen closes. The catch
    // is attached at once so that the later rejection is handled and arrives as a value.
    const answer = dialogs.showActionSheet({ itemList: ['拍照', '从相册选择'] }).catch((err: unknown) => err);
    // the kit's dialogs load with the first one
    await vi.dynamicImportSettled();
    // Once the import has settled, the sheet still needs pending promises to run before it can be
    // found in the page.
    await flushPromises();
    const next = host('pages/next/index');
    expect(next.querySelector('.van-action-sheet')?.textContent).toContain('从相册选择');
    expect(host('pages/owner/index').querySelector('.van-action-sheet')).toBeNull();

    await navigateBack();
    expect(isDialogCancelled(await answer)).toBe(true);
  });

  it('draws a modal in the screen on top and answers cancel when its screen closes', async () => {
    await mountScreen(defineComponent({ render: () => h('div') }), { route: 'pages/owner/index', attachTo: root });
    await navigateTo('/pages/next/index');
    await flushPromises();
    // No catch is needed here: a cancelled modal resolves with `confirm` false, whereas a
    // cancelled action sheet rejects.
    const answer = dialogs.showModal({ title: '提示', content: '确认删除吗？' });
    // the kit's dialogs load with the first one
    await vi.dynamicImportSettled();
    await flushPromises();
    const next = host('pages/next/index');
    expect(next.querySelector('.van-dialog')?.textContent).toContain('确认删除吗？');

    await navigateBack();
    expect(await answer).toEqual({ confirm: false, cancel: true });
  });
});
