/**
 * Opening an owner's screen signed in as the app would be after choosing the
 * store, and reading what the sample back-end received.
 */
import type { Page } from 'playwright-core';
import type { AppHarness } from './harness';
import { useSteps } from './steps';

const CLIENT_ID = 'orvanta-store-app';
const POSITION = { latitude: 30.5728, longitude: 104.0668 };

export interface Logged {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: Record<string, unknown> | null;
}

export function useOwnerPages(app: AppHarness) {
  const { openScreen } = useSteps(app);
  /** What the app stores once the person has chosen `storeId`, signed in through the back-end as the app does. */
  async function ownerStorage(phone: string, storeId: number) {
    const api = `${app.baseUrl}/api`;
    const post = async (path: string, body: unknown, token?: string) =>
      (
        (await (
          await fetch(`${api}${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
            body: JSON.stringify(body),
          })
        ).json()) as { data: { token_type: string; access_token: string; userId: number } }
      ).data;
    await fetch(`${api}/maint/sms/code?phone=${phone}&clientId=${CLIENT_ID}`);
    const { data: smsCode } = await app.control<{ data: string }>('GET', `/__test/sms?phone=${phone}`);
    const person = await post('/maint/auth/login', { phone, smsCode, clientId: CLIENT_ID, appId: '2', grantType: 'sms_code' });
    const store = await post('/maint/auth/getStoreUserInfo', { storeId, phone }, `${person.token_type} ${person.access_token}`);
    return {
      hasGuide: true,
      token: `${store.token_type} ${store.access_token}`,
      loginInfo: JSON.stringify(store),
      userId: person.userId,
      storeId,
      selectedStore: JSON.stringify({ id: storeId }),
    };
  }

  /** `at`: the device's clock stands still at that moment (the back-end keeps its own). */
  async function openAs(phone: string, storeId: number, path: string, { at }: { at?: Date } = {}): Promise<Page> {
    const page = await app.newPage({ storage: await ownerStorage(phone, storeId) });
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
