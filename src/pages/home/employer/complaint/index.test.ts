import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages, installPhoneTestBed, mountScreen, stubRoutes, type PhoneTestBed } from '@/platform/testing';
import Details from './complaint-details/index.vue';
import ComplaintList from './index.vue';
import { SAMPLE_AVATAR, SAMPLE_PASSAGE, SAMPLE_TILE } from './sample';

const DETAILS_ROUTE = 'pages/home/employer/complaint/complaint-details/index';

let bed: PhoneTestBed;

beforeEach(() => {
  bed = installPhoneTestBed();
});

afterEach(() => {
  bed.restore();
});

const open = async (component: object, route: string) =>
  (await mountScreen(component, { route, global: { plugins: [bed.fake.pinia] }, attachTo: bed.root })).wrapper;

describe('the complaint list', () => {
  const items = (w: VueWrapper) => w.findAll('[data-testid="evaluation-item"]');

  it('shows the two sample rows, only the first one tagged, with the fixed badge, and sends nothing', async () => {
    const w = await open(ComplaintList, 'pages/home/employer/complaint/index');
    expect(items(w)).toHaveLength(2);
    expect(items(w).map((i) => i.text().includes('未处理'))).toEqual([true, false]);
    expect(items(w).map((i) => i.classes('evaluation-item--done'))).toEqual([false, false]);
    expect(items(w)[0].get('img').attributes('src')).toBe(SAMPLE_AVATAR);
    expect(w.get('.slider-tabs__badge').text()).toBe('10');
    expect(bed.fake.net.requests).toHaveLength(0);
  });

  it('keeps both rows under every tab and opens the one sample from either row', async () => {
    stubRoutes([DETAILS_ROUTE]);
    const w = await open(ComplaintList, 'pages/home/employer/complaint/index');
    for (const name of ['未处理', '已处理']) {
      await w
        .findAll('[role="tab"]')
        .find((t) => t.text().startsWith(name))!
        .trigger('click');
      expect(items(w)).toHaveLength(2);
    }
    await items(w)[1].trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe(DETAILS_ROUTE);
    expect(getCurrentPages().at(-1)?.options).toEqual({});
  });
});

describe('the complaint details', () => {
  it('shows the sample: state, card, rated complaint with the passage and fixed tiles, and the reply without stars', async () => {
    const w = await open(Details, DETAILS_ROUTE);
    expect(w.get('[data-testid="evaluation-state"]').text()).toBe('已处理');
    const card = w.get('[data-testid="record-card"]');
    expect(card.text()).toContain('更换轮胎');
    expect(card.text()).toContain('x2');
    expect(card.text()).toContain('1700');
    expect(card.text()).not.toContain('查看配件详情');
    expect(card.find('[data-testid="record-status"]').exists()).toBe(false);

    const stars = w.findAll('[data-testid="evaluation-stars"]');
    expect(stars).toHaveLength(1);
    expect(stars[0].text()).toContain('5');
    const reply = w.get('[data-testid="evaluation-reply"]');
    expect(reply.text()).toContain('门店回复内容');
    expect(reply.text()).toContain(SAMPLE_PASSAGE);
    const tiles = w.findAll('.evaluative-information__image');
    expect(tiles).toHaveLength(12);
    expect(new Set(tiles.map((t) => t.attributes('src')))).toEqual(new Set([SAMPLE_TILE]));
    expect(bed.fake.net.requests).toHaveLength(0);
  });
});
