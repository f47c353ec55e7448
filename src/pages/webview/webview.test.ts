/*
 * Opens the web view with different addresses and checks the iframe's source, or that there is no
 * iframe. Web addresses are shown, a relative one after being resolved against the app's origin.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { mountScreen } from '@/platform/testing';
import WebView from './webview.vue';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(() => platform.restore());

describe('the web view', () => {
  it.each([
    ['an https page', 'https://example.com/terms?a=1', 'https://example.com/terms?a=1'],
    ['a page relative to the app', '/static/agreements/user-agreement.html', `${location.origin}/static/agreements/user-agreement.html`],
    ['a javascript: address', 'javascript:alert(document.cookie)', null],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', null],
    ['no address', '', null],
  ])('shows %s only when it is a web page', async (_case, url, shown) => {
    const screen = await mountScreen(WebView, { route: 'pages/webview/webview', query: { url }, global: { plugins: [platform.pinia] } });
    const frame = screen.wrapper.find('iframe');
    // null stands for a missing iframe, so javascript:, data: and empty addresses must draw none,
    // not one with an empty src.
    expect(frame.exists() ? frame.attributes('src') : null).toBe(shown);
  });
});
