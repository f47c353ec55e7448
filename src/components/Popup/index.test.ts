/*
 * Covers the popup's placement, header, content, footer, veil and width by mounting it open and
 * reading the DOM under the app root. The popup renders itself into that root and not where it is
 * declared, so the helpers search the root instead of the wrapper. Nothing writes the show prop
 * back, so a close is seen as an update:show event. The ways of closing differ in what else they
 * send: the header icon adds close, the cancel button adds cancel, and a veil tap adds neither.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { setLogSink, type LogLevel } from '@/platform/logger';
import Popup from './index.vue';

type PopupProps = InstanceType<typeof Popup>['$props'];

let root: HTMLElement;
let wrapper: VueWrapper | null = null;
let logLines: { level: LogLevel; line: string }[] = [];

beforeEach(() => {
  // the popup lives in the app root, as it does in the running app
  root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  logLines = [];
  // The sink writes to whatever array logLines holds at that moment, so a test sees its own lines
  // and none of an earlier test.
  setLogSink({ write: (level, line) => void logLines.push({ level, line }) });
});

afterEach(() => {
  // Unmount while the root is still in the document, since the popup's nodes live inside it.
  wrapper?.unmount();
  wrapper = null;
  root.remove();
  // The sink is shared by the whole module, so it is given back after each test.
  setLogSink(null);
});

function open(props: PopupProps = {}, slots: Record<string, () => unknown> = {}) {
  // The caller's props are spread last, so a test could override show as well. The wrapper is kept
  // in the shared variable so that afterEach can unmount it.
  wrapper = mount(Popup, { props: { show: true, ...props }, slots });
  return wrapper;
}

/**
 * The first popup in the root; a test that opens a second one must unmount the first, or it would
 * read the wrong body.
 */
const body = () => root.querySelector<HTMLElement>('.van-popup') as HTMLElement;
/**
 * The direct child divs in DOM order: left, centre, right. Tests take them by position, so the
 * areas must exist even when they are empty.
 */
const headerSides = () => Array.from(root.querySelectorAll<HTMLElement>('.orv-popup__header > div'));
/**
 * Compares the whole trimmed text, not a part of it, and gives undefined when no button matches,
 * which some tests expect.
 */
const buttonByText = (text: string) =>
  Array.from(root.querySelectorAll<HTMLElement>('button, [role="button"]')).find((el) => el.textContent?.trim() === text);
const click = async (el: Element | null | undefined) => {
  // Fails with a clear message when the element is missing, before the cast below hides that it
  // may be null.
  expect(el).toBeTruthy();
  (el as HTMLElement).click();
  await flushPromises();
};

describe('Popup placement', () => {
  it('renders into the app root when declared outside any screen', () => {
    // The wrapper is not attached to the document, so finding the content under the root shows
    // that the popup moved there.
    wrapper = mount({ render: () => h('section', { class: 'page' }, [h(Popup, { show: true, content: '内容' })]) });
    expect(root.querySelector('.van-popup')?.textContent).toContain('内容');
    expect(wrapper.find('.page').element.querySelector('.van-popup')).toBeNull();
  });
});

describe('Popup header', () => {
  it('shows the default header: an empty left text, the title and the close icon', () => {
    open({ title: '选择门店' });
    const [left, center, right] = headerSides();
    // an empty text is a blank, not a control without a name
    expect(left.textContent).toBe('');
    expect(left.querySelector('[role="button"]')).toBeNull();
    expect(center.textContent?.trim()).toBe('选择门店');
    expect(right.querySelector('[aria-label="关闭"]')).not.toBeNull();
  });

  it('shows the title between two empty areas when only the centre is on', () => {
    open({ title: '排序', header: { center: true } });
    const [left, center, right] = headerSides();
    expect(left.innerHTML).not.toContain('role');
    expect(left.textContent).toBe('');
    expect(center.textContent?.trim()).toBe('排序');
    // The right side is left out of the record, so the default close icon must not come back.
    expect(right.children).toHaveLength(0);
  });

  it('takes a given record as a whole: fields it leaves out are not filled from the default', () => {
    open({ header: { left: true, leftContent: '重置' } });
    const [left, center, right] = headerSides();
    expect(left.textContent).toBe('重置');
    // No centre was asked for, so the area is there but blank.
    expect(center.textContent?.trim()).toBe('');
    expect(right.children).toHaveLength(0);
  });

  it.each([
    ['no header record', { header: null }],
    ['isHeader off', { isHeader: false }],
    ['a record with every side off', { header: { left: false, center: false, right: false, leftContent: '左' } }],
  ])('draws no header with %s', (_case, props) => {
    open({ ...(props as PopupProps), content: '内容' });
    expect(root.querySelector('.orv-popup__header')).toBeNull();
  });

  // An empty rightContent counts as no text: the icon takes its place, whereas a text such as "完成"
  // is drawn as a button.
  it('shows the close icon in the record colour when the right side is on without a text', () => {
    open({ header: { center: true, right: true, rightContent: '', rightIconColor: '#ff0000' } });
    const icon = headerSides()[2].querySelector<HTMLElement>('[aria-label="关闭"]');
    expect(icon).not.toBeNull();
    expect(icon?.style.color).toBe('#ff0000');
  });

  it('closes from the header icon with close, the show change and a log line', async () => {
    const w = open();
    await click(root.querySelector('[aria-label="关闭"]'));
    // emitted() holds one argument list per event, so [[false]] means exactly one change, to
    // false.
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('close')).toHaveLength(1);
    expect(logLines.some((l) => l.level === 'log' && l.line.includes('关闭'))).toBe(true);
  });

  it.each([
    ['left', { left: true, leftContent: '重置', center: true }, '重置', 'leftHeadClick'],
    ['right', { center: true, right: true, rightContent: '完成' }, '完成', 'rightHeadClick'],
  ])('sends the %s header text tap and stays open', async (_side, header, text, event) => {
    const w = open({ header });
    await click(buttonByText(text));
    expect(w.emitted(event)).toHaveLength(1);
    // A tap on a header text is reported and nothing more; closing is left to the owner.
    expect(w.emitted('update:show')).toBeUndefined();
  });

  it('puts the header slots in place of the standard texts', () => {
    open({}, { 'header-left': () => h('i', '返回'), 'header-right': () => h('b', '保存') });
    const [left, , right] = headerSides();
    expect(left.textContent).toBe('返回');
    expect(right.textContent).toBe('保存');
    // The slot replaces the whole right side, the default close icon included.
    expect(root.querySelector('[aria-label="关闭"]')).toBeNull();
  });
});

describe('Popup content and footer', () => {
  it('prefers the content slot over the content text', () => {
    open({ content: '文本' }, { content: () => h('p', '插槽内容') });
    expect(body().textContent).toContain('插槽内容');
    expect(body().textContent).not.toContain('文本');
  });

  it.each([
    ['bottom', false],
    ['top', true],
    ['center', true],
  ] as const)('in %s mode with footer on shows the standard footer: %s', (mode, shown) => {
    // Bottom mode drops the standard footer even with footer on, while top and centre draw it. A
    // footer slot is not bound by this, as a later test shows.
    open({ mode, footer: true });
    expect(Boolean(buttonByText('取消'))).toBe(shown);
    expect(Boolean(buttonByText('确认'))).toBe(shown);
  });

  it.each([
    [{ cancel: false }, ['提交']],
    [{ confirm: false }, ['取消']],
    [{}, ['取消', '提交']],
  ])('draws the footer buttons asked for (%o)', (props, texts) => {
    // No footer prop is passed, so centre mode must draw its footer by default. With cancel off,
    // "提交" is left alone; with neither switched off, cancel comes first.
    open({ mode: 'center', confirmText: '提交', ...props });
    const labels = Array.from(root.querySelectorAll('.orv-popup__footer button')).map((b) => b.textContent);
    expect(labels).toEqual(texts);
  });

  it('uses the footer slot in any mode, bottom included', () => {
    open({ mode: 'bottom' }, { footer: () => h('button', '立即购买') });
    expect(buttonByText('立即购买')).toBeTruthy();
    expect(buttonByText('取消')).toBeUndefined();
  });

  it('sends confirm on every tap and leaves closing to the owner', async () => {
    const w = open({ mode: 'center' });
    await click(buttonByText('确认'));
    // The second tap shows that confirm neither closes the popup nor blocks further taps, so an
    // owner has to handle repeats itself.
    await click(buttonByText('确认'));
    expect(w.emitted('confirm')).toHaveLength(2);
    expect(w.emitted('update:show')).toBeUndefined();
    expect(body().style.display).not.toBe('none');
  });

  it('closes on cancel and sends cancel', async () => {
    const w = open({ mode: 'center' });
    await click(buttonByText('取消'));
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('cancel')).toHaveLength(1);
    // Cancel has its own event, so an owner listening to close alone does not hear of it.
    expect(w.emitted('close')).toBeUndefined();
  });
});

describe('Popup veil', () => {
  it('closes on a veil tap without sending close', async () => {
    const w = open();
    await click(root.querySelector('.van-overlay'));
    expect(w.emitted('update:show')).toEqual([[false]]);
    // An owner that must react to every way of closing has to watch update:show, as a veil tap
    // sends nothing else of the three.
    expect(w.emitted('close')).toBeUndefined();
  });

  it('stays open on a veil tap when closeOnClickOverlay is off', async () => {
    const w = open({ closeOnClickOverlay: false });
    await click(root.querySelector('.van-overlay'));
    expect(w.emitted('update:show')).toBeUndefined();
  });

  it.each([
    [{ overlayOpacity: 0.3 }, 'rgba(0, 0, 0, 0.3)'],
    [{ overlayOpacity: 0.3, overlayStyle: { background: 'transparent' } }, 'transparent'],
  ])('draws the veil at the given opacity unless its style says otherwise (%o)', (props, background) => {
    // The opacity sets the alpha of a black background, 0.3 giving rgba(0, 0, 0, 0.3); a
    // background in overlayStyle wins over it.
    open(props);
    expect(root.querySelector<HTMLElement>('.van-overlay')?.style.background).toBe(background);
  });

  it('draws no veil when overlay is off', () => {
    open({ overlay: false });
    expect(root.querySelector('.van-overlay')).toBeNull();
  });
});

describe('Popup body width', () => {
  it.each([
    ['center', {}, 'calc(560 * var(--rpx))'],
    ['center', { width: '600rpx' }, 'calc(600 * var(--rpx))'],
    ['center', { width: '80%' }, '80%'],
    ['center', { width: 'auto' }, ''],
    ['bottom', { width: '300px' }, '100%'],
    ['top', {}, '100%'],
  ] as const)('in %s mode with custom style %o is %s wide', (mode, customStyle, width) => {
    // Centre mode falls back to 560rpx and honours a given width: "600rpx" becomes calc(600 *
    // var(--rpx)), "80%" passes unchanged and "auto" leaves no inline width. Bottom and top are
    // always full width, so the 300px given there is ignored.
    open({ mode, customStyle });
    expect(body().style.width).toBe(width);
  });

  it('keeps the rest of the custom style', () => {
    open({ mode: 'bottom', customStyle: { height: '70vh' } });
    expect(body().style.height).toBe('70vh');
  });

  it('keeps clear of the bottom safe area in bottom mode only', () => {
    open({ mode: 'bottom' });
    expect(body().classList.contains('van-safe-area-bottom')).toBe(true);
    // Both popups would otherwise sit in the root together, and body() would return the first,
    // bottom one.
    wrapper?.unmount();
    open({ mode: 'center' });
    expect(body().classList.contains('van-safe-area-bottom')).toBe(false);
  });
});
