/*
 * Checks which hint the scan screen shows for each outcome of the camera permission check and of
 * opening the camera. The fake camera is installed as the service before the screen mounts, and a
 * test sets its permission or failure first, because mounting already runs the check. What is then
 * compared is the hint, the logged warnings and the fake's record of opened and live cameras.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeCamera, setCameraService, type FakeCamera } from '@/platform/camera';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { mountScreen, type MountedScreen } from '@/platform/testing';
import Scan from './index.vue';

let platform: FakePlatform;
let fake: FakeCamera;
let screen: MountedScreen;

const hint = () => screen.wrapper.find('[role="status"]');
/**
 * Drops the text before the first ": " and rejoins the rest, so "a: b: c" gives "b: c" and a
 * message containing ": " survives.
 */
const warnings = () => platform.logs.filter((l) => l.level === 'warn').map((l) => l.line.split(': ').slice(1).join(': '));

async function open() {
  screen = await mountScreen(Scan, { route: 'pages/home/manager/addVehicle/scan/index' });
  await flushPromises();
}

beforeEach(() => {
  platform = installFakePlatform();
  fake = createFakeCamera();
  setCameraService(fake);
});

afterEach(() => {
  setCameraService(null);
  platform.restore();
});

describe('camera hints', () => {
  it('shows the live back camera without a hint once the permission is granted, and stops it on leaving', async () => {
    await open();
    expect(hint().exists()).toBe(false);
    expect(screen.wrapper.find('[data-testid="camera-view"]').exists()).toBe(true);
    expect(fake.opened).toEqual([{ facing: 'back', flash: 'off' }]);
    expect(platform.logs.some((l) => l.level === 'log' && l.line.endsWith('camera init done'))).toBe(true);
    expect(fake.live).toBe(1);
    await screen.unload();
    // Leaving must release the camera, so the count of live ones falls from 1 back to 0.
    expect(fake.live).toBe(0);
  });

  it.each([
    ['refused', 'denied' as const, '请允许摄像头权限，或在设置中打开摄像头权限', ['camera permission error']],
    ['failed', { errMsg: 'authorize:fail' }, '请允许摄像头权限，或在设置中打开摄像头权限', ['camera permission error']],
    ['unsupported', 'unsupported' as const, '当前平台不支持摄像头或无法检测权限', []],
  ])('tells a %s permission check and opens no camera', async (_case, answer, text, logged) => {
    fake.permission = answer;
    await open();
    expect(hint().text()).toBe(text);
    expect(warnings()).toEqual(logged);
    expect(fake.opened).toEqual([]);
  });

  it.each([
    ['cannot open', 'openFailure' as const],
    ['gives no picture', 'showFailure' as const],
  ])('tells a camera that %s', async (_case, failure) => {
    // The case name is the key of the fake's failure to set, so one body covers both failures.
    fake[failure] = { errMsg: 'camera:fail NotReadableError' };
    await open();
    expect(hint().text()).toBe('摄像头初始化失败，请检查权限和设备');
    expect(warnings()).toEqual(['camera error']);
    // Even when the camera opened but gave no picture, none may stay live.
    expect(fake.live).toBe(0);
  });
});
