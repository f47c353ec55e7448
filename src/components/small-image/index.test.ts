/*
 * Checks the status tag of the small image and the slot content beside it. Known statuses give a
 * text with its own colours, while others leave just the caption and the slot.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SmallImage from './index.vue';

describe('small-image', () => {
  it.each([
    ['submit', '审核中', '#ffffff', '#ff6400'],
    ['rejected', '未通过', '#ffffff', '#ec0000'],
    ['pass', '已通过', '#222222', '#f5f5f5'],
  ])('tags "%s" as "%s"', (approvalStatus, text, color, background) => {
    const w = mount(SmallImage, { props: { approvalStatus }, slots: { uploadIcon: '<i>pic</i>' } });
    const tag = w.get('[data-testid="small-image-tag"]');
    expect(tag.text()).toBe(text);
    expect(tag.attributes('style')).toContain(`color: ${color}`);
    expect(tag.attributes('style')).toContain(`background: ${background}`);
    expect(w.text()).toContain('外显小图');
    expect(w.html()).toContain('<i>pic</i>');
  });

  // An empty and an unrecognised status behave alike: the whole text is the caption followed
  // directly by the slot's "pic".
  it.each(['', 'unknown'])('shows no tag for the status "%s"', (approvalStatus) => {
    const w = mount(SmallImage, { props: { approvalStatus }, slots: { uploadIcon: '<i>pic</i>' } });
    expect(w.find('[data-testid="small-image-tag"]').exists()).toBe(false);
    expect(w.text()).toBe('外显小图pic');
  });
});
