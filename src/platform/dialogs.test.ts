/*
 * Opens the real action sheet, taps its drawn items and checks what the promise settles with.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogs, isDialogCancelled } from './dialogs';

afterEach(() => {
  // Removes the drawn sheet, so the next test's queries cannot match it.
  document.body.innerHTML = '';
});

async function sheet(): Promise<{ answer: Promise<unknown> }> {
  // Handling the rejection here turns a dismissal into a plain value to compare.
  const answer = dialogs.showActionSheet({ itemList: ['拍照', '从相册选择'] }).then(
    (index) => index,
    (err: unknown) => (isDialogCancelled(err) ? 'cancel' : err),
  );
  // the kit's sheet is loaded at the first dialog
  await vi.dynamicImportSettled();
  await flushPromises();
  // Wrapped in an object because an async function returning the bare promise would wait for the
  // tap that comes only afterwards.
  return { answer };
}

describe('the action sheet', () => {
  it('answers with the index of the item tapped', async () => {
    const { answer } = await sheet();
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择']);
    items[1].click();
    expect(await answer).toBe(1);
  });

  it('answers "cancel" for the cancel item', async () => {
    const { answer } = await sheet();
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    expect(await answer).toBe('cancel');
  });
});
