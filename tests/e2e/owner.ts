/**
 * Opening an owner's screen signed in as the app would be after choosing the
 * store, and reading what the sample back-end received.
 */
import type { Page } from 'playwright-core';
import type { AppHarness } from './harness';
import { useSteps } from './steps';

const POSITION = { latitude: 30.5728, longitude: 104.0668 };

export interface Logged {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: Record<string, unknown> | null;
}

export function useOwnerPages(app: AppHarness) {
  const { openScreen, storeUserStorage } = useSteps(app);
  /** `at`: the device's clock stands still at that moment (the back-end keeps its own). */
  async function openAs(phone: string, storeId: number, path: string, { at }: { at?: Date } = {}): Promise<Page> {
    const page = await app.newPage({ storage: await storeUserStorage(phone, storeId) });
    if (at) await page.clock.setFixedTime(at);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(POSITION);
    await openScreen(page, path);
    return page;
  }

  async function requests(path: string): Promise<Logged[]> {
    const { data } = await app.control<{ data: Logged[] }>('GET', '/__test/requests');
    return data.filter((r) => r.path === `/api${path}`);
  }

  async function choosePictures(page: Page, open: () => Promise<void>, files: string[]) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
    await chooser.setFiles(files);
  }

  return { POSITION, openAs, openScreen, requests, choosePictures };
}
