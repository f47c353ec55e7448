/*
 * Runs loadDictOptions against a fake platform and follows one path: a code is asked for, the
 * reply fills the caller's list and the `dict` store, and later callers read the store. Replies
 * arrive only when promises are flushed, so a check before flushPromises sees the state before the
 * reply.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { networkDown, ok, serveFakeBackend, type FakeRoute } from '@/platform/fakeBackend';
import { useDictStore } from '@/stores/dict';
import { loadDictOptions } from './dict';

const STATUSES = [
  { value: 'SAVED', label: '已保存' },
  { value: 'PENDING_CONFIRM', label: '待确认' },
];
/**
 * "5" carries both texts, so only a lookup that prefers `name` gives "桶".
 */
const UNITS = [
  { value: '4', name: '瓶' },
  { value: '5', name: '桶', label: '不用这个' },
];

let platform: FakePlatform;

function backend(routes: Record<string, FakeRoute>) {
  return serveFakeBackend(platform.net, routes);
}

beforeEach(() => {
  platform = installFakePlatform();
});

afterEach(() => platform.restore());

describe('loadDictOptions', () => {
  it('gives labels once the list arrives, "-" before, for unknown values and for none', async () => {
    backend({ '/maint/dict/data/type/repair_order_status': ok(STATUSES) });
    const { repair_order_status, repair_order_statusLabel } = loadDictOptions('repair_order_status');
    // The label function reads the list when it is called, so this same function gives "待确认" after
    // the flush.
    expect(repair_order_statusLabel('PENDING_CONFIRM')).toBe('-');
    await flushPromises();
    expect(repair_order_status.value).toEqual(STATUSES);
    expect(repair_order_statusLabel('PENDING_CONFIRM')).toBe('待确认');
    expect(repair_order_statusLabel('SETTLED')).toBe('-');
    expect(repair_order_statusLabel(undefined)).toBe('-');
    expect(repair_order_statusLabel(null)).toBe('-');
  });

  it('takes `name` before `label`, and `label` when there is no `name`; number 4 matches "4"', async () => {
    backend({ '/maint/dict/data/type/unit': ok(UNITS), '/maint/dict/data/type/province_abbr': ok([{ value: '4', label: '川' }]) });
    const dict = loadDictOptions('unit', 'province_abbr');
    await flushPromises();
    expect([dict.unitLabel(4), dict.unitLabel('5'), dict.province_abbrLabel(4)]).toEqual(['瓶', '桶', '川']);
  });

  it('serves a later screen from the cache without a request, and keeps the other codes cached', async () => {
    const server = backend({ '/maint/dict/data/type/unit': ok(UNITS), '/maint/dict/data/type/repair_order_status': ok(STATUSES) });
    loadDictOptions('unit');
    loadDictOptions('repair_order_status');
    // The store is written only when a reply arrives, so both must be in before the third call;
    // its labels are then checked without another flush.
    await flushPromises();
    const later = loadDictOptions('unit', 'repair_order_status');
    expect(later.unitLabel('4')).toBe('瓶');
    expect(later.repair_order_statusLabel('SAVED')).toBe('已保存');
    expect(server.sentTo('/unit')).toHaveLength(1);
    expect(server.sentTo('/repair_order_status')).toHaveLength(1);
    // Each reply spreads the table as it stands at that moment; a table captured before the
    // request would lose the code written first.
    expect(Object.keys(useDictStore().getDictData).sort()).toEqual(['repair_order_status', 'unit']);
  });

  it('sends one request per screen when two ask before the first reply', async () => {
    loadDictOptions('unit');
    const second = loadDictOptions('unit');
    // No reply has filled the store yet, so the second call misses the cache and asks too.
    expect(platform.net.requests).toHaveLength(2);
    platform.net.reply({ data: { code: 200, data: UNITS } });
    platform.net.reply({ data: { code: 200, data: [{ value: '4', name: '瓶装' }] } });
    await flushPromises();
    // Each reply fills only its own caller's list, while the store keeps the one written last.
    expect(second.unitLabel('4')).toBe('瓶装');
    expect(useDictStore().getDictData.unit).toEqual([{ label: '瓶装', value: '4' }]);
  });

  it('leaves "-" after a failure, and a later screen asks again', async () => {
    let down = true;
    const server = backend({ '/maint/dict/data/type/unit': () => (down ? networkDown : ok(UNITS)) });
    const first = loadDictOptions('unit');
    await flushPromises();
    expect(first.unitLabel('4')).toBe('-');
    // The failure is caught and logged, and nothing is cached, which is why the later screen sends
    // a second request.
    expect(platform.logs.some((l) => l.level === 'error' && l.line.includes('获取字典数据失败 [unit]:'))).toBe(true);
    down = false;
    const later = loadDictOptions('unit');
    await flushPromises();
    expect(later.unitLabel('4')).toBe('瓶');
    expect(server.sentTo('/unit')).toHaveLength(2);
  });

  it('changes nothing for a reply whose data is not a list', async () => {
    // An object around the rows is not an array, so neither the list nor the store is written.
    backend({ '/maint/dict/data/type/unit': ok({ rows: UNITS }) });
    const dict = loadDictOptions('unit');
    await flushPromises();
    expect(dict.unit.value).toEqual([]);
    expect(useDictStore().getDictData).toEqual({});
  });
});
