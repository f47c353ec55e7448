/*
 * Mounts one staff row per `onQuitJob` value and checks which marks, buttons and classes it shows.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import StaffItem from './staff-item.vue';

const RECORD = { id: 7, name: '王技师', phone: '138', workGroupName: '机修一组', staffTagName: '高级技师', photoUrl: '' };

describe('a staff row', () => {
  // Only 0 counts as resigned and only 1 allows editing; 2 or a missing value shows neither and
  // shares the grey level class with 0.
  it.each([
    [1, false, true, 'staff-item__level--active'],
    [0, true, false, 'staff-item__level--grey'],
    [2, false, false, 'staff-item__level--grey'],
    [undefined, false, false, 'staff-item__level--grey'],
  ])('with onQuitJob %s shows "离职" %s and "编辑" %s', (onQuitJob, quit, edit, levelClass) => {
    const w = mount(StaffItem, { props: { staffItemInfo: { ...RECORD, onQuitJob } } });
    expect(w.find('.staff-item__quit').exists()).toBe(quit);
    expect(w.find('.staff-item__edit').exists()).toBe(edit);
    expect(w.classes().includes('staff-item--resigned')).toBe(quit);
    expect(w.get('.staff-item__level').classes()).toContain(levelClass);
    expect(w.text()).toContain('王技师');
    // Expected in all four cases, so the icon does not depend on the status.
    expect(w.get('img').attributes('src')).toBe('/static/images/icons/icon-user.png');
  });
});
