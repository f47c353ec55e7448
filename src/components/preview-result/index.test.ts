/*
 * Mounts a result list with two entries and checks the row texts, the icon and the event sent by a
 * tap.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PreviewResult from './index.vue';

describe('preview-result', () => {
  // Tapping the second row must emit 'b', not its index 1; the ids mix a number and a string.
  it('shows a row of name and address per entry and reports the tapped row by its id', async () => {
    const wrapper = mount(PreviewResult, {
      props: {
        list: [
          { id: 7, name: '示例门店', address: '上海市示例路1号' },
          { id: 'b', name: '第二家', address: '' },
        ],
      },
    });
    const rows = wrapper.findAll('[role="button"]');
    expect(rows.map((r) => r.text())).toEqual(['示例门店上海市示例路1号', '第二家']);
    expect(rows[0].get('img').attributes('src')).toBe('/static/images/icons/icon-store.png');
    await rows[1].trigger('click');
    expect(wrapper.emitted('click')).toEqual([['b']]);
  });
});
