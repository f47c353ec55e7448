/**
 * Build-time configuration. Every value can be set through a Vite env setting
 * (VITE_…); the defaults point at the sample back-end so a fresh checkout runs.
 */
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function whole(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function list(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

export const config = {
  /** Base address of the back-end; every request path is appended to it. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/api'),
  userAgreementUrl: text(env.VITE_USER_AGREEMENT_URL, '/static/agreements/user-agreement.html'),
  privacyPolicyUrl: text(env.VITE_PRIVACY_POLICY_URL, '/static/agreements/privacy-policy.html'),
  membershipAgreementUrl: text(env.VITE_MEMBERSHIP_AGREEMENT_URL, '/static/agreements/membership-agreement.html'),
  iosStoreListingUrl: text(env.VITE_IOS_STORE_LISTING_URL, 'https://apps.apple.com/app/orvanta-store'),
  /** SMS client identifier sent with code requests and logins. */
  clientId: text(env.VITE_CLIENT_ID, 'orvanta-store-app'),
  /** Carrier one-tap keys: never committed; empty unless the build sets them. */
  oneTapAuthKeyIos: text(env.VITE_ONE_TAP_AUTH_KEY_IOS, ''),
  oneTapAuthKeyAndroid: text(env.VITE_ONE_TAP_AUTH_KEY_ANDROID, ''),
  /** Host-name fragments of the object storage's own addresses, which can make a video's snapshot. */
  storageHostFragments: list(env.VITE_STORAGE_HOST_FRAGMENTS, ['aliyuncs.com', 'oss-cn-']),
  /** The platform's upper limit for requests, uploads and downloads. */
  networkTimeoutMs: whole(env.VITE_NETWORK_TIMEOUT_MS, 60000),
  appName: 'Orvanta智慧门店',
  appVersionName: '1.2.2',
  appVersionCode: 10015,
  appId: '2',
} as const;

export type AppConfig = typeof config;
