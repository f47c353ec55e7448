/*
 * Checks that the placeholder page renders the picture, text lines and button independently of
 * each other, and what a tap on the button does. The rendering cases go through one helper that
 * reduces a mounted page to a plain object. The tap cases mount the page themselves.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import DefaultPage from './index.vue';

type Props = InstanceType<typeof DefaultPage>['$props'];

/**
 * Null stands for an absent element, so each table row also states what must not be rendered. The
 * lines are kept in document order: the name comes before the grey text.
 */
const shown = (props: Props) => {
  const w = mount(DefaultPage, { props });
  return {
    picture: w.find('img').exists() ? w.get('img').attributes('src') : null,
    lines: w.findAll('p').map((p) => p.text()),
    button: w.find('button').exists() ? w.get('button').text() : null,
  };
};

describe('default-page', () => {
  it.each<[string, Props, ReturnType<typeof shown>]>([
    ['nothing', {}, { picture: null, lines: [], button: null }],
    ['only the grey line', { membershipText: '暂无可绑定车辆~' }, { picture: null, lines: ['暂无可绑定车辆~'], button: null }],
    [
      'an empty list',
      { emptyIcon: '/static/images/record/record-empty-bg.png', emptyName: '暂无数据' },
      { picture: '/static/images/record/record-empty-bg.png', lines: ['暂无数据'], button: null },
    ],
    [
      'a result with a way on',
      { emptyIcon: '/x.png', emptyName: '收款成功', membershipText: '请留意', emptyBtnName: '返回首页' },
      { picture: '/x.png', lines: ['收款成功', '请留意'], button: '返回首页' },
    ],
  ])('shows %s, each part only when set', (_case, props, expected) => {
    expect(shown(props)).toEqual(expected);
  });

  it('runs its action when the button is tapped', async () => {
    const emptyFun = vi.fn();
    const w = mount(DefaultPage, { props: { emptyBtnName: '新建对公账户', emptyFun } });
    await w.get('button').trigger('click');
    expect(emptyFun).toHaveBeenCalledOnce();
  });

  // The promise from trigger resolves to undefined after Vue's next tick, so this requires that a
  // tap without emptyFun does not make it reject.
  it('does nothing on a button without an action', async () => {
    const w = mount(DefaultPage, { props: { emptyBtnName: '返回首页' } });
    await expect(w.get('button').trigger('click')).resolves.toBeUndefined();
  });
});
