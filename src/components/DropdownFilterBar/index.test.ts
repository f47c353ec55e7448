/*
 * Mounts the filter bar on a fake platform and checks it from the outside, through rendered roles
 * and emitted events. The fake platform installed before each test supplies the pinia for the
 * mount, so mountBar depends on beforeEach having run. The helpers query the DOM afresh on every
 * call, which lets a test use them again after opening a head or picking an option. The table
 * cases share one mount-then-run body, while the dictionary and mask cases stand apart because
 * they need a network reply or a height provider.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { setElementHeightProvider } from '@/platform/layout';
import DropdownFilterBar, { type FilterHead } from './index.vue';

/**
 * The first option of each head has the empty string as id and the head's own name as text. The
 * head text therefore looks the same for "nothing chosen" and "everything chosen"; only the tick
 * tells them apart.
 */
const TWO_HEADS: FilterHead[] = [
  {
    id: 'category',
    name: '全部类别',
    options: [
      { id: '', name: '全部类别' },
      { id: 1, name: '常规件' },
    ],
  },
  {
    id: 'warehouse',
    name: '全部仓库',
    options: [
      { id: '', name: '全部仓库' },
      { id: 7, name: '副仓库' },
      { id: 8, name: '主仓库' },
    ],
  },
];
const ONE_HEAD: FilterHead[] = [
  {
    id: 'cateId',
    name: '全部员工',
    options: [
      { id: '', name: '全部员工' },
      { id: 1, name: '机修一组' },
    ],
  },
];

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(() => {
  // The mask test installs a provider that returns 52; clearing it here keeps that height out of
  // the tests that follow.
  setElementHeightProvider(null);
  platform.restore();
});

function mountBar(props: Record<string, unknown>) {
  return mount(DropdownFilterBar, { props, global: { plugins: [platform.pinia] } });
}

type Bar = ReturnType<typeof mountBar>;
const heads = (bar: Bar) => bar.findAll('[role="button"]');
const headTexts = (bar: Bar) => heads(bar).map((h) => h.text());
const options = (bar: Bar) => bar.findAll('[role="option"]');
/**
 * Covers the open head only, because a folded list renders no options. A head has to be opened
 * before its ticks can be read.
 */
const ticked = (bar: Bar) =>
  options(bar)
    .filter((o) => o.attributes('aria-selected') === 'true')
    .map((o) => o.text());

async function open(bar: Bar, index: number) {
  await heads(bar)[index].trigger('click');
}

/**
 * Needs the right head open: a label that is not in the rendered list makes find return undefined,
 * and the click then throws.
 */
async function pick(bar: Bar, label: string) {
  await options(bar)
    .find((o) => o.text() === label)!
    .trigger('click');
}

describe('DropdownFilterBar', () => {
  it.each([
    {
      case: 'two heads with {}: names shown, nothing ticked; warehouse 7 sends the whole map',
      props: { data: TWO_HEADS, modelValue: {} },
      run: async (bar: Bar) => {
        expect(headTexts(bar)).toEqual(['全部类别', '全部仓库']);
        await open(bar, 0);
        expect(ticked(bar)).toEqual([]);
        await open(bar, 1);
        expect(ticked(bar)).toEqual([]);
        await pick(bar, '副仓库');
        // Each inner array is the argument list of one emit, so this expects a single update with
        // one map. The untouched category head adds no key to it.
        expect(bar.emitted('update:modelValue')).toEqual([[{ warehouse: 7 }]]);
        expect(bar.emitted('change')![0][0]).toMatchObject({ categoryId: 'warehouse', value: 7, model: { warehouse: 7 } });
        expect(bar.emitted('close')).toEqual([['warehouse']]);
      },
    },
    {
      case: 'one head with "": its "" option ticked; a pick sends the value alone',
      props: { data: ONE_HEAD, modelValue: '' },
      run: async (bar: Bar) => {
        expect(headTexts(bar)).toEqual(['全部员工']);
        await open(bar, 0);
        expect(ticked(bar)).toEqual(['全部员工']);
        await pick(bar, '机修一组');
        // With a single head the model is the bare id 1, not a map such as { cateId: 1 }.
        expect(bar.emitted('update:modelValue')).toEqual([[1]]);
        expect(bar.emitted('change')![0][0]).toMatchObject({ categoryId: 'cateId', value: 1, model: 1 });
      },
    },
    {
      case: '"1" ticks the option 1 and names the head after it',
      props: { data: ONE_HEAD, modelValue: '1' },
      run: async (bar: Bar) => {
        // The model is the text "1" and the option id the number 1, so the match has to hold
        // across the two types.
        expect(headTexts(bar)).toEqual(['机修一组']);
        await open(bar, 0);
        expect(ticked(bar)).toEqual(['机修一组']);
      },
    },
    {
      case: 'a second head opens without a close of the first',
      props: { data: TWO_HEADS, modelValue: {} },
      run: async (bar: Bar) => {
        await open(bar, 0);
        await open(bar, 1);
        expect(bar.emitted('open')).toEqual([['category'], ['warehouse']]);
        // Moving from one head to another reports the new opening alone. Close comes only from the
        // later tap on the head that is already open.
        expect(bar.emitted('close')).toBeUndefined();
        expect(options(bar).map((o) => o.text())).toEqual(['全部仓库', '副仓库', '主仓库']);
        await open(bar, 1);
        expect(bar.emitted('close')).toEqual([['warehouse']]);
        expect(options(bar)).toHaveLength(0);
      },
    },
    {
      case: 'the chosen option again re-emits all three events',
      props: { data: TWO_HEADS, modelValue: { warehouse: 7 } },
      run: async (bar: Bar) => {
        await open(bar, 1);
        await pick(bar, '副仓库');
        expect(bar.emitted('update:modelValue')).toEqual([[{ warehouse: 7 }]]);
        expect(bar.emitted('change')).toHaveLength(1);
        expect(bar.emitted('close')).toHaveLength(1);
      },
    },
    {
      case: 'a value of no option shows the head name; "" after an all-pick too',
      props: { data: TWO_HEADS, modelValue: { category: 99, warehouse: '' } },
      run: async (bar: Bar) => {
        // 99 matches no option id, so the head falls back to its own name; the empty string
        // matches the first warehouse option, whose name reads the same.
        expect(headTexts(bar)).toEqual(['全部类别', '全部仓库']);
      },
    },
    {
      case: 'a disabled bar ignores taps',
      props: { data: TWO_HEADS, modelValue: {}, disabled: true },
      run: async (bar: Bar) => {
        await open(bar, 0);
        expect(bar.emitted('open')).toBeUndefined();
        expect(bar.find('[role="listbox"]').exists()).toBe(false);
      },
    },
  ])('$case', async ({ props, run }) => {
    const bar = mountBar(props);
    await run(bar);
  });

  it('shows "暂无数据" for a dictionary head until its dictionary has loaded', async () => {
    const bar = mountBar({ data: [{ id: 'unit', name: '单位', dictType: 'unit' }], modelValue: '2' });
    await open(bar, 0);
    expect(bar.get('[role="listbox"]').text()).toBe('暂无数据');
    expect(headTexts(bar)).toEqual(['单位']);
    // Lets pending work run before the reply is given. Once the reply has settled, the model "2"
    // finds its entry and the head changes from 单位 to 升.
    await flushPromises();
    platform.net.reply({
      data: {
        code: 200,
        msg: '',
        data: [
          { value: '1', name: '个' },
          { value: '2', name: '升' },
        ],
      },
    });
    await flushPromises();
    expect(options(bar).map((o) => o.text())).toEqual(['个', '升']);
    expect(headTexts(bar)).toEqual(['升']);
  });

  it('puts the mask right under the measured bar and folds up on a tap on it', async () => {
    // Set before the mount, so that the height is already available when the bar is measured and
    // 52 ends up as the mask's top offset.
    setElementHeightProvider(() => 52);
    const bar = mountBar({ data: TWO_HEADS, modelValue: {} });
    await flushPromises();
    await open(bar, 0);
    const mask = bar.get('[data-testid="dropdown-mask"]');
    expect(mask.attributes('style')).toContain('top: 52px');
    await mask.trigger('click');
    expect(bar.emitted('close')).toEqual([['category']]);
    expect(bar.find('[data-testid="dropdown-mask"]').exists()).toBe(false);
  });
});
