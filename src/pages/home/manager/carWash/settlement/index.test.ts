/*
 * Mounts the settlement screen from its entry in the route table, so that the component and its
 * navigation bar settings are tested together. The platform's bar must be absent and the screen's
 * own must carry the title, colours and back control.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { mountScreen } from '@/platform/testing';
import { ROUTES } from '@/routes';

describe('the car-wash settlement', () => {
  it('draws its own white bar titled "结算确认" in dark text, in place of the platform bar', async () => {
    const platform = installFakePlatform();
    const route = ROUTES.find((r) => r.path === 'pages/home/manager/carWash/settlement/index')!;
    const loaded = await route.component();
    // The route's loader may give a module or the component itself; both are accepted.
    const screen = await mountScreen('default' in loaded ? loaded.default : loaded, {
      route: route.path,
      navigationBar: route.navigationBar,
    });
    expect(screen.app.find('.page-nav').exists()).toBe(false);
    const bar = screen.wrapper.get('[data-testid="nav-bar"]');
    expect(bar.text()).toBe('结算确认');
    expect(bar.element.getAttribute('style')).toContain('background: #ffffff');
    expect(bar.html()).toContain('color: #222222');
    expect(bar.find('[aria-label="返回"]').exists()).toBe(true);
    platform.restore();
  });
});
