/*
 * Loads each of three report pages through its entry in the app's route table, mounts it, and
 * checks that it shows only a title and a content area.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { mountScreen } from '@/platform/testing';
import { ROUTES } from '@/routes';

describe('the report placeholders', () => {
  it.each([
    ['revenue-report', '营收报表'],
    ['gross-profit-report', '毛利报表'],
    ['project-report', '项目报表'],
  ])('%s shows its header "%s" and its content area, and asks for nothing', async (name, title) => {
    const platform = installFakePlatform();
    const route = ROUTES.find((r) => r.path === `pages/home/employer/reporting/${name}/index`);
    expect(route).toMatchObject({ title, navigationBar: true, barColors: { background: '#f5f5f5' } });
    const loaded = await route!.component();
    // A route's loader may yield a module or the component itself, so the default export is taken
    // only when there is one.
    const screen = await mountScreen('default' in loaded ? loaded.default : loaded, { route: route!.path, title, navigationBar: true });
    expect(screen.app.get('.page-nav__title').text()).toBe(title);
    expect(screen.wrapper.get('header').text()).toBe(title);
    expect(screen.wrapper.get('section').text()).toBe(`${title}内容区域`);
    expect(screen.wrapper.find('button').exists()).toBe(false);
    expect(platform.net.requests).toEqual([]);
    // Each case installs its own platform and restores it once the request log has been read.
    platform.restore();
  });
});
