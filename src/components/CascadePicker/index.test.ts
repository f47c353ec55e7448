/*
 * Checks the cascade picker in its two modes: later columns fetched by loader functions, and later
 * columns read from the `children` of a fixed tree. `mountPicker` mounts and opens the component
 * and returns helpers that play the user by emitting the kit picker's own events. Results are read
 * from the columns passed to that kit picker and from the component's exposed methods. In the
 * loaded mode the loaders are mocks, so their recorded calls show what was fetched and what came
 * from the cache.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/platform/logger';
import CascadePicker from './index.vue';
import { HOURS_TREE } from './testTrees';
import type { CascadeItem, CascadePickerExposed, LevelLoader } from './types';

let root: HTMLElement;
let wrapper: VueWrapper | null = null;
beforeEach(() => {
  root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  // Log lines written during a test are dropped by this sink; `afterEach` removes it again.
  setLogSink({ write: () => undefined });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  root.remove();
  setLogSink(null);
});

const provinces: CascadeItem[] = [
  { code: '510000', name: '四川省' },
  { code: '500000', name: '重庆市' },
];
// the area back-end: cities and districts by parent code
const areas: Record<string, { areaCode: string; name: string }[]> = {
  '510000': [
    { areaCode: '510100', name: '成都市' },
    { areaCode: '510700', name: '绵阳市' },
  ],
  '500000': [{ areaCode: '500100', name: '重庆城区' }],
  '510100': [
    { areaCode: '510107', name: '武侯区' },
    { areaCode: '510108', name: '成华区' },
  ],
  '510700': [{ areaCode: '510703', name: '涪城区' }],
  '500100': [{ areaCode: '500103', name: '渝中区' }],
};
/**
 * Each call builds a new mock, so call counts start at zero. A parent code that is not in `areas`
 * gives a reply whose `data` is undefined.
 */
const areaLoader = () => vi.fn(async ({ parentCode }: { parentCode: string | number }) => ({ code: 200, data: areas[String(parentCode)] }));

type Props = InstanceType<typeof CascadePicker>['$props'];

/**
 * Flushes twice: work started by the mount settles before the popup is opened, and the opening
 * settles before a test reads the columns.
 */
async function mountPicker(props: Props) {
  wrapper = mount(CascadePicker, { props });
  await flushPromises();
  const exposed = wrapper.vm as unknown as CascadePickerExposed;
  exposed.openPicker();
  await flushPromises();
  // Looked up on every use rather than kept, so the helpers read the props the kit picker has at
  // that moment.
  const picker = () => wrapper!.findComponent(Picker);
  return {
    exposed,
    /** the names of each column as the kit picker shows them */
    columns: () => (picker().props('columns') as CascadeItem[][]).map((col) => col.map((item) => item.name)),
    /** the user turns a column so that this item is under its cursor */
    async turn(columnIndex: number, item: CascadeItem | undefined) {
      // Only the turned column's slot is filled: `turn(0, x)` sends `[x]`, while a turn of column
      // index 2 would leave two empty slots before it.
      const selectedOptions: (CascadeItem | undefined)[] = [];
      selectedOptions[columnIndex] = item;
      picker().vm.$emit('change', { columnIndex, selectedOptions });
      await flushPromises();
    },
    // The items are passed on as given; nothing here checks that they stand in the current
    // columns.
    async confirm(items: CascadeItem[]) {
      picker().vm.$emit('confirm', { selectedOptions: items });
      await flushPromises();
    },
    pickerValues: () => picker().props('modelValue'),
  };
}

/**
 * The default loaders are created anew on each call. `extra` is spread last, so a test can
 * override any setting, such as `columnsNum: 2`.
 */
const loaded = (two: LevelLoader = areaLoader(), three: LevelLoader = areaLoader(), extra: Props = {}) => ({
  columnsList: provinces,
  columnsNum: 3,
  isLinkage: true,
  levelTwoApi: two,
  levelThreeApi: three,
  ...extra,
});

describe('CascadePicker in the loaded mode', () => {
  it('fills all three columns from the first province and its first city when there is no code', async () => {
    const two = areaLoader();
    const three = areaLoader();
    const p = await mountPicker(loaded(two, three));
    expect(two.mock.calls).toEqual([[{ parentCode: '510000' }]]);
    // The second load depends on the first: 510100 is the `areaCode` of the first city in the
    // reply for 510000.
    expect(three.mock.calls).toEqual([[{ parentCode: '510100' }]]);
    expect(p.columns()).toEqual([
      ['四川省', '重庆市'],
      ['成都市', '绵阳市'],
      ['武侯区', '成华区'],
    ]);
    // Filled columns are not a selection: without given codes the text stays empty.
    expect(p.exposed.getSelectedText()).toBe('');
  });

  it('selects the given codes after loading their levels, and shows them in the kit picker', async () => {
    // 510700 is the second city, so the last column must hold its one district, 涪城区, and not the
    // two districts of the first city.
    const p = await mountPicker(loaded(areaLoader(), areaLoader(), { selectedCodeList: ['510000', '510700', '510703'] }));
    expect(p.exposed.getSelectedText()).toBe('四川省/绵阳市/涪城区');
    expect(p.exposed.getSelectedValues().map((i) => i.code)).toEqual(['510000', '510700', '510703']);
    expect(p.pickerValues()).toEqual(['510000', '510700', '510703']);
    expect(p.columns()[2]).toEqual(['涪城区']);
  });

  it('selects the codes once the first column arrives, and keeps it when an empty list follows', async () => {
    // Two codes for three columns: the selection stops at the second level, so the text has two
    // names.
    const p = await mountPicker(loaded(areaLoader(), areaLoader(), { columnsList: [], selectedCodeList: ['500000', '500100'] }));
    expect(p.exposed.getSelectedText()).toBe('');
    await wrapper!.setProps({ columnsList: provinces });
    await flushPromises();
    expect(p.exposed.getSelectedText()).toBe('重庆市/重庆城区');
    // An empty list must not wipe a first column that has already arrived.
    await wrapper!.setProps({ columnsList: [] });
    await flushPromises();
    expect(p.columns()[0]).toEqual(['四川省', '重庆市']);
  });

  it('caches a reply without data as an empty column, and loads nothing when turning back to it', async () => {
    // Only 500000 answers without `data`; the other parents reply as usual, so turning away and
    // back is possible.
    const two = vi.fn(async ({ parentCode }: { parentCode: string | number }) =>
      String(parentCode) === '500000' ? { code: 200 } : { code: 200, data: areas[String(parentCode)] },
    );
    const p = await mountPicker(loaded(two, areaLoader(), { columnsNum: 2 }));
    await p.turn(0, provinces[1]);
    expect(p.columns()[1]).toEqual([]);
    await p.turn(0, provinces[0]);
    await p.turn(0, provinces[1]);
    // The column was turned to 500000 twice but the loader asked once, so the empty result counts
    // as cached.
    expect(two.mock.calls.filter(([arg]) => arg.parentCode === '500000')).toHaveLength(1);
  });

  it('does not cache a failed load: the next turn to that parent asks again', async () => {
    const two = vi.fn(async ({ parentCode }: { parentCode: string | number }) => {
      // The rejection is a plain object, not an `Error`, so the component has to cope with a
      // thrown value of that shape.
      if (String(parentCode) === '500000') throw { code: -1, message: '网络异常' };
      return { code: 200, data: areas[String(parentCode)] };
    });
    const p = await mountPicker(loaded(two, areaLoader(), { columnsNum: 2 }));
    await p.turn(0, provinces[1]);
    expect(p.columns()[1]).toEqual([]);
    await p.turn(0, provinces[0]);
    await p.turn(0, provinces[1]);
    // Same turns as in the test above, but two calls: the empty column shown after a failure is
    // not kept as a result.
    expect(two.mock.calls.filter(([arg]) => arg.parentCode === '500000')).toHaveLength(2);
  });

  it('loads nothing when column 1 is turned back to the item already chosen', async () => {
    const two = areaLoader();
    const three = areaLoader();
    const p = await mountPicker(loaded(two, three, { selectedCodeList: ['510000', '510100'] }));
    // The baseline is taken after mounting, so the loads needed for the given codes are not held
    // against the turn.
    const calls = two.mock.calls.length + three.mock.calls.length;
    await p.turn(0, provinces[0]);
    expect(two.mock.calls.length + three.mock.calls.length).toBe(calls);
  });

  it('turning column 1 refills the later columns from the first item of each', async () => {
    const p = await mountPicker(loaded());
    await p.turn(0, provinces[1]);
    expect(p.columns()).toEqual([['四川省', '重庆市'], ['重庆城区'], ['渝中区']]);
    // The third column is refilled with 渝中区 but not chosen: the text ends at the second level.
    expect(p.exposed.getSelectedText()).toBe('重庆市/重庆城区');
  });

  it('calls the loader again after clearCache and a turn of column 1', async () => {
    const two = areaLoader();
    const p = await mountPicker(loaded(two, areaLoader(), { columnsNum: 2 }));
    await p.turn(0, provinces[1]);
    await p.turn(0, provinces[0]);
    // By now both provinces have been loaded, so without `clearCache` the next turn to 500000
    // could be served from the cache. One more call proves the cache was dropped.
    const before = two.mock.calls.length;
    p.exposed.clearCache();
    await p.turn(0, provinces[1]);
    expect(two.mock.calls.length).toBe(before + 1);
    expect(p.columns()[1]).toEqual(['重庆城区']);
  });
});

const hours = HOURS_TREE;

describe('CascadePicker over a fixed tree', () => {
  it('selects the codes through the children', async () => {
    const p = await mountPicker({ columnsList: hours, columnsNum: 3, selectedCodeList: ['08:00', '-', '20:00'] });
    expect(p.exposed.getSelectedText()).toBe('08:00/-/20:00');
    expect(p.columns()).toEqual([['08:00', '09:00'], ['-'], ['18:00', '20:00']]);
  });

  it('empties the columns after an item without children', async () => {
    const p = await mountPicker({ columnsList: hours, columnsNum: 3 });
    // With no codes given, the later columns follow the first item of each level, here 08:00 and
    // then "-".
    expect(p.columns()).toEqual([['08:00', '09:00'], ['-'], ['18:00', '20:00']]);
    await p.turn(0, hours[1]);
    expect(p.columns()).toEqual([['08:00', '09:00'], [], []]);
  });

  it('keeps the selection and its text when the first code is not in the first column', async () => {
    // Mounted without `mountPicker`, as the popup need not be open: the exposed text can be read
    // while it is closed.
    wrapper = mount(CascadePicker, { props: { columnsList: hours, columnsNum: 3, selectedCodeList: ['08:00', '-', '18:00'] } });
    await flushPromises();
    const exposed = wrapper.vm as unknown as CascadePickerExposed;
    expect(exposed.getSelectedText()).toBe('08:00/-/18:00');
    // 07:00 is in neither root item of the tree, so the new code list cannot be matched and the
    // earlier selection stands.
    await wrapper.setProps({ selectedCodeList: ['07:00'] });
    await flushPromises();
    expect(exposed.getSelectedText()).toBe('08:00/-/18:00');
  });

  it('raises confirm with the chosen items, hides, and selects what the code list then holds', async () => {
    const p = await mountPicker({ columnsList: hours, columnsNum: 3 });
    // Walks the tree to 08:00, "-" and 20:00, the second closing time, so the result differs from
    // the first item of each column.
    const chosen = [hours[0], hours[0].children![0], hours[0].children![0].children![1]];
    await p.confirm(chosen);
    expect(wrapper!.emitted('confirm')).toEqual([[chosen]]);
    // The popup element stays in the document after hiding, so its inline `display` is checked
    // rather than its absence.
    expect(root.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none');
    // Plays the owner storing the confirmed codes and passing them back; the selection is checked
    // after that.
    await wrapper!.setProps({ selectedCodeList: ['08:00', '-', '20:00'] });
    await flushPromises();
    expect(p.exposed.getSelectedText()).toBe('08:00/-/20:00');
  });
});
