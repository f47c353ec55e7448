import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { installPhoneTestBed, type PhoneTestBed } from '@/platform/testing';
import UserList, { type StaffRowItem } from './user-list.vue';

const STAFF: StaffRowItem = {
  avatar: '/photo.png',
  name: '王技师',
  role: '技师',
  group: '机修一组',
  phone: '13800000003',
  selected: false,
};

let bed: PhoneTestBed;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  bed = installPhoneTestBed();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  bed.restore();
});

/** A picker that takes the tapped member of staff, as the dispatch and cashier pickers do. */
function mountInPicker(item: StaffRowItem, labelName?: string) {
  const picked = vi.fn();
  const calls: unknown[] = [];
  const Picker = defineComponent({
    setup: () => () =>
      h(UserList, { item, labelName, onClick: () => picked(item.name), onCallPhone: (phone: unknown) => calls.push(phone) }),
  });
  wrapper = mount(Picker, { attachTo: bed.root });
  return { row: wrapper, picked, calls };
}

describe('user-list', () => {
  it.each([
    ['the role and the group', STAFF, undefined, ['王技师', '技师'], '机修一组'],
    ['the staff number after its label', { ...STAFF, role: '', group: 'A007' }, '工号：', ['王技师'], '工号： A007'],
    ['no group line without a group', { ...STAFF, group: undefined }, '工号：', ['王技师', '技师'], null],
  ])('shows %s', (_case, item, labelName, title, group) => {
    const { row } = mountInPicker(item, labelName);
    expect(row.findAll('.user-list__title span').map((s) => s.text())).toEqual(title);
    const line = row.find('.user-list__group');
    expect(line.exists() ? line.text() : null).toBe(group);
  });

  it('falls back to the default avatar and outlines the chosen person', () => {
    const { row } = mountInPicker({ ...STAFF, avatar: '', selected: true });
    expect(row.get('.user-list__avatar').attributes('src')).toBe('/static/images/icons/icon-user.png');
    expect(row.classes()).toContain('user-list--selected');
  });

  it('picks the person on a tap of the row', async () => {
    const { row, picked } = mountInPicker(STAFF);
    await row.get('.user-list__name').trigger('click');
    expect(picked).toHaveBeenCalledExactlyOnceWith('王技师');
  });

  it('opens the phone popup and reports the phone, without picking the person', async () => {
    const { row, picked, calls } = mountInPicker(STAFF);
    await row.get('[alt="电话"]').trigger('click');
    await flushPromises();
    expect(calls).toEqual(['13800000003']);
    expect(picked).not.toHaveBeenCalled();
    const popup = bed.root.querySelector('.van-popup') as HTMLElement;
    expect(popup.querySelector('.orv-popup__title')?.textContent?.trim()).toBe('电话号码');
    expect(popup.querySelector('.contact__number')?.textContent).toBe('13800000003');
  });

  it('dials from its popup, and taps inside the popup pick nobody', async () => {
    const { row, picked } = mountInPicker(STAFF);
    await row.get('[alt="电话"]').trigger('click');
    await flushPromises();
    const dial = Array.from(bed.root.querySelectorAll<HTMLElement>('.van-popup button')).find((b) => b.textContent?.trim() === '拨号');
    dial!.click();
    await flushPromises();
    expect(bed.fake.device.calls).toEqual(['13800000003']);
    expect(bed.fake.logs.some((l) => l.line.includes('拨打电话'))).toBe(true);
    expect(picked).not.toHaveBeenCalled();
  });
});
