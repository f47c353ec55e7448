/*
 * Opens the scan screen with the browser's fake camera and checks that the picture runs and that
 * no status hint is shown.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { useSteps } from './steps';

// Chromium's own test camera, allowed without asking
const app = useApp({ launchArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
const { openScreen, signedInStorage } = useSteps(app);

describe('the camera screen', () => {
  it('shows the live picture of the camera without a hint', async () => {
    const page = await app.newPage({ storage: await signedInStorage('13800000002') });
    await openScreen(page, 'pages/home/manager/addVehicle/scan/index');
    const view = page.getByTestId('camera-view');
    // videoWidth stays 0 until the stream has delivered its size, so an element that merely exists
    // does not pass.
    await expect.poll(() => view.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused), { timeout: 10000 }).toBe(true);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(await page.getByText('扫描车牌号').isVisible()).toBe(true);
    await app.shot(page, 'camera-screen');
  });
});
