/*
 * Mounts the store information form with a fake device location and a scripted transport, and
 * checks what it submits. `open` mounts the form and has its area lists answered; tests then
 * locate, pick an area or type, and `tapSubmit` sends the request that `submitted` reads back.
 * `device` and `submitReply` are renewed before each test and may be changed by a test until the
 * click that uses them. A correction is a form opened with an approval id after a record was put
 * into `storage`.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import FormItem from '@/components/FormItem/index.vue';
import { createFakeLocation, setLocationService, type FakeLocation } from '@/platform/location';
import { storage } from '@/platform/storage';
import { mountScreen, stubRoutes } from '@/platform/testing';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../../testing';
import StoreInformationForm from './index.vue';

/**
 * Keyed by parent code, with 'province' for the top level: 510000 leads to 510100, and that to its
 * two districts.
 */
const AREAS: Record<string, { areaCode: string; name: string }[]> = {
  province: [
    { areaCode: '440000', name: '广东省' },
    { areaCode: '510000', name: '四川省' },
  ],
  '510000': [{ areaCode: '510100', name: '成都市' }],
  '510100': [
    { areaCode: '510104', name: '锦江区' },
    { areaCode: '510107', name: '武侯区' },
  ],
  '440000': [{ areaCode: '440300', name: '深圳市' }],
  '440300': [{ areaCode: '440305', name: '南山区' }],
};

/**
 * Area codes are texts as stored, while the form is expected to hold and send them as numbers.
 */
const STORED = {
  id: 5101,
  approvalStatus: 'rejected',
  latitude: 30.5,
  longitude: 104.1,
  province: '510000',
  city: '510100',
  district: '510107',
  fullAddress: '天府大道',
  servicePhone: '028-1',
  wechat: 'orvanta',
};

const screenTest = useScreenTest({ storeId: 102 });
let device: FakeLocation;
/**
 * `route` reads this when the request arrives, so a test can still replace it after the
 * `beforeEach` has run.
 */
let submitReply: Reply;

beforeEach(() => {
  device = createFakeLocation({ latitude: 30.57, longitude: 104.06 });
  setLocationService(device);
  submitReply = ok(null);
  stubRoutes(['pages/home/employer/store-information/index']);
  screenTest.route = (req) => {
    if (req.url === '/api/maint/area/province') return ok(AREAS.province);
    // The parent code is turned into text for the lookup, so 510000 finds the same list as
    // '510000'. A code without a list gets an empty one and not an error.
    if (req.url === '/api/maint/area/nextCity') return ok(AREAS[String((req.data as { parentCode: string }).parentCode)] ?? []);
    if (req.url === '/api/store/store/app/approval/baseInfo/submit') return submitReply;
    return NOT_FOUND;
  };
});

// The location service is set globally, so the fake is taken out again after each test.
afterEach(() => {
  setLocationService(null);
});

/** Lets the client's 500 ms POST wait pass and answers what waits. */
const serve = () => screenTest.serve(500);

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const screen = await mountScreen(StoreInformationForm, {
    route: 'pages/home/employer/store-information/add/index',
    query,
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await serve();
  return screen.wrapper;
}

/**
 * Read by position in the tests: 0 is the position, 1 the area, 2 the address, 3 the phone and 4
 * the WeChat name. Adding or moving a row shifts these numbers.
 */
const rows = (w: VueWrapper) => w.findAllComponents(FormItem);
/**
 * Bodies in sending order, so a second form submitted in the same test is found at `[1]`.
 */
const submitted = () =>
  screenTest.platform.net.requests
    .filter((r) => r.url === '/api/store/store/app/approval/baseInfo/submit')
    .map((r) => r.data as Record<string, unknown>);

async function tapSubmit(w: VueWrapper) {
  await w.get('.store-information-form__submit').trigger('click');
  await serve();
}

/**
 * Emits the area row's confirm event instead of opening the picker. The codes double as names,
 * since only the codes are looked at afterwards.
 */
async function pickArea(w: VueWrapper, codes: string[]) {
  rows(w)[1].vm.$emit(
    'cityPickerConfirm',
    codes.map((code) => ({ code, name: code })),
    {},
  );
  await flushPromises();
}

describe('a new store information request', () => {
  it('sends an untouched form as empty texts, without area, position or approval id', async () => {
    const w = await open();
    await tapSubmit(w);
    // Compares the whole list, so it fails on a second submit and on any further key that holds a
    // value, such as an area code or an approval id.
    expect(submitted()).toEqual([{ storeId: 102, jsonData: { servicePhone: '', wechat: '', fullAddress: '' } }]);
    expect(screenTest.platform.ui.loadingTitles).toContain('提交中...');
  });

  it('sends the located position, the picked area and what was typed, then goes back', async () => {
    const w = await open();
    await w.get('.orv-form-item__locate').trigger('click');
    await flushPromises();
    expect(screenTest.platform.ui.loadingTitles).toContain('获取定位中...');
    // The row shows latitude and longitude joined by a comma, while the body below carries them as
    // two separate numbers.
    expect((rows(w)[0].get('input').element as HTMLInputElement).value).toBe('30.57,104.06');
    // The picked codes are texts and are expected in the body as texts.
    await pickArea(w, ['510000', '510100', '510104']);
    await rows(w)[2].get('input').setValue('天府三街288号');
    await rows(w)[3].get('input').setValue('028-2');
    await rows(w)[4].get('input').setValue('orvanta_gx');
    await tapSubmit(w);
    expect(submitted()).toEqual([
      {
        storeId: 102,
        jsonData: {
          latitude: 30.57,
          longitude: 104.06,
          servicePhone: '028-2',
          wechat: 'orvanta_gx',
          province: '510000',
          city: '510100',
          district: '510104',
          fullAddress: '天府三街288号',
        },
      },
    ]);
    expect(screenTest.platform.ui.loadingShown).toBe(false);
  });

  // Locates twice: the first answer succeeds and sets the position, the second fails and must
  // neither clear nor change it.
  it('says "获取定位失败" and keeps the earlier position when the device gives none', async () => {
    const w = await open();
    await w.get('.orv-form-item__locate').trigger('click');
    await flushPromises();
    // Replaced between the two clicks; the fake gives the new answer at the next request for a
    // position.
    device.answer = { errMsg: 'getLocation:fail denied' };
    await w.get('.orv-form-item__locate').trigger('click');
    await flushPromises();
    expect(screenTest.platform.ui.toasts).toContainEqual(expect.objectContaining({ title: '获取定位失败', icon: 'none' }));
    // The loading mark has to be closed on the failing path as well, or it would stay over the
    // form.
    expect(screenTest.platform.ui.loadingShown).toBe(false);
    expect((rows(w)[0].get('input').element as HTMLInputElement).value).toBe('30.57,104.06');
  });

  it('keeps everything typed when the submit is refused', async () => {
    // Set before the submit; the refusal's own text is what the toast must show.
    submitReply = refused('缺少参数 latitude');
    const w = await open();
    await rows(w)[2].get('input').setValue('天府三街288号');
    await tapSubmit(w);
    expect(screenTest.platform.ui.toasts.map((t) => t.title)).toContain('缺少参数 latitude');
    expect((rows(w)[2].get('input').element as HTMLInputElement).value).toBe('天府三街288号');
    expect(screenTest.platform.ui.loadingShown).toBe(false);
  });
});

describe('correcting a request', () => {
  // Runs after the outer `beforeEach` and before the form opens, because the form takes its record
  // from storage and not from a request.
  beforeEach(() => {
    storage.set('storeInformation', STORED);
  });

  it('prefills the form and preselects the stored area, given as numbers', async () => {
    const w = await open({ approvalId: '5101' });
    expect((rows(w)[0].get('input').element as HTMLInputElement).value).toBe('30.5,104.1');
    expect(rows(w)[1].props('searchValue')).toEqual([510000, 510100, 510107]);
    // The names are not in the stored record; they come from the area lists. 510107 is the second
    // district there, so showing the first entry would not pass.
    expect(rows(w)[1].text()).toContain('四川省-成都市-武侯区');
    expect((rows(w)[4].get('input').element as HTMLInputElement).value).toBe('orvanta');
  });

  it('sends the stored codes as numbers unless an area is picked now, and the approval id', async () => {
    const w = await open({ approvalId: '5101' });
    await tapSubmit(w);
    // `approvalId` is the text from the query, not the stored number 5101. The area codes were
    // stored as texts and leave as numbers.
    expect(submitted()[0]).toEqual({
      storeId: 102,
      approvalId: '5101',
      jsonData: expect.objectContaining({ latitude: 30.5, longitude: 104.1, province: 510000, city: 510100, district: 510107 }),
    });

    // a sent form is leaving; the picked area is tried on a form opened afresh
    const again = await open({ approvalId: '5101' });
    await pickArea(again, ['440000', '440300', '440305']);
    await tapSubmit(again);
    // Index 1 is the second form's request. Picked codes stay texts, unlike the stored ones above.
    expect(submitted()[1].jsonData).toMatchObject({ province: '440000', city: '440300', district: '440305' });
  });

  // The record is in storage here too, put there by the `beforeEach`; it is the missing approval
  // id that keeps the form empty.
  it('ignores the stored record when opened without an approval id', async () => {
    const w = await open();
    expect(rows(w)[1].props('searchValue')).toEqual([]);
    expect((rows(w)[4].get('input').element as HTMLInputElement).value).toBe('');
  });

  it('leaves the area out when the stored record lacks a level', async () => {
    // Overwrites the record from the `beforeEach`, leaving province and city in place with only
    // the district empty.
    storage.set('storeInformation', { ...STORED, district: '' });
    const w = await open({ approvalId: '5101' });
    await tapSubmit(w);
    // A partial area is not sent at all, although the stored province is still there.
    expect(submitted()[0].jsonData).not.toHaveProperty('province');
  });
});
