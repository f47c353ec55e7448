/**
 * The carrier's one-tap number login: the module shows its own sheet with the
 * device's masked number, hands us a carrier token when the user confirms, and
 * we exchange that token for a person-level login before the common sequence.
 */
import { loginApi } from '@/api/login';
import { config } from '@/platform/config';
import { dialogs } from '@/platform/dialogs';
import { createLogger } from '@/platform/logger';
import { getOneTapModule, type OneTapModule, type OneTapResult, type OneTapSheetEvent } from '@/platform/oneTap';
import { getSystemInfo, type PlatformName } from '@/platform/system';
import type { Id } from '@/stores/types';
import { finishSignIn, keepPersonLogin } from './signIn';

const log = createLogger('pages/login/oneTap.ts');

export const ONE_TAP_TIMEOUT_MS = 6000;
const UNSUPPORTED = '当前设备暂不支持一键登录';
const ACCEPT_TERMS = '请同意服务条款';

export type OneTapResultCode = '600000' | '600001';
export type OneTapSheetEventCode = '700000' | '700001' | '700002' | '700003' | '700004' | '700010' | '700011';

export const RESULT_CONFIRMED: OneTapResultCode = '600000';
export const RESULT_SHEET_SHOWN: OneTapResultCode = '600001';
export const EVENT_RETURN_TAPPED: OneTapSheetEventCode = '700000';
export const EVENT_LOGIN_TAPPED: OneTapSheetEventCode = '700002';

const BRAND_ORANGE = '#FF6400';
const WHITE = '#FFFFFF';
const DARK = '#222222';
// the sheet is white: a grey that still reads on it
const GREY = '#767676';

/** A position or size in the module's points; left out where the module's default applies. */
export type Frame = { left?: number; top?: number; right?: number; bottom?: number; width?: number; height?: number };

/** A text of the sheet with its look. */
export type SheetText = { text: string; color: string; size: number; bold?: boolean };

export type AgreementLink = { title: string; url: string };

/** The layout of the carrier's sheet as the token request sends it. */
export type OneTapSheetLayout = {
  sheet: { backgroundColor: string; backgroundImage: null; animation: null; video: null; webPage: null };
  navBar: {
    backgroundColor: string;
    title: string;
    returnIcon: { visible: boolean; image: string; width: number; height: number };
    /** false: the app quits the sheet itself on the return event */
    closesOnReturn: boolean;
  };
  agreementPage: { navBarColor: string; titleColor: string; titleSize: number; backIcon: string };
  logo: { image: string; frame: Frame };
  maskedNumber: { color: string; size: number; bold: boolean; frame: Frame };
  slogan: { color: string; size: number; frame: Frame };
  loginButton: SheetText & { backgroundImage: string; backgroundColor: string; frame: Frame };
  switchLink: SheetText & { frame: Frame };
  checkbox: { checked: boolean; checkedImage: string; width: number; alignToTextTop: boolean; wholeLineToggles: boolean };
  agreementLine: {
    before: string;
    after: string;
    /** the carrier's own terms come first */
    carrierTermsFirst: boolean;
    carrierTermsWrap: [string, string];
    links: AgreementLink[];
    /** between the first and second name, then the second and third */
    joiners: [string, string];
    color: string;
    linkColor: string;
    size: number;
    align: 'left';
    frame: Frame;
  };
  privacyAlert: {
    visible: boolean;
    /** confirming the alert logs in at once */
    confirmLogsIn: boolean;
    backgroundColor: string;
    opaque: boolean;
    cornerRadius: [number, number, number, number];
    frame: Frame;
    title: SheetText & { align: 'center'; frame: Frame };
    text: { before: string; after: string; color: string; linkColor: string; size: number; align: 'left'; frame: Frame };
    confirmButton: SheetText & { backgroundColor: string; cornerRadius: number; frame: Frame };
    /** no image: the module's own close picture */
    closeIcon: { visible: boolean; image: null; frame: Frame };
  };
};

/** The sheet's layout for one platform; the alert's frames differ between iOS and Android. */
export function oneTapSheetLayout(platform: PlatformName): OneTapSheetLayout {
  const ios = platform === 'ios';
  return {
    sheet: { backgroundColor: WHITE, backgroundImage: null, animation: null, video: null, webPage: null },
    navBar: {
      backgroundColor: WHITE,
      title: '',
      returnIcon: { visible: true, image: 'static/images/icons/icon-close.png', width: 30, height: 30 },
      closesOnReturn: false,
    },
    agreementPage: { navBarColor: WHITE, titleColor: DARK, titleSize: 18, backIcon: '/static/images/icons/icon-arrow-left.png' },
    logo: { image: 'static/images/login/virorudodiraru.png', frame: { width: 80, height: 80, top: 45 } },
    maskedNumber: { color: DARK, size: 26, bold: true, frame: { top: 155 } },
    slogan: { color: GREY, size: 10, frame: { top: 200 } },
    loginButton: {
      text: '本机一键登录',
      color: WHITE,
      size: 16,
      backgroundImage: 'static/images/login/login-btn-bg.png',
      backgroundColor: BRAND_ORANGE,
      frame: { width: 320, height: 56, top: 250 },
    },
    switchLink: { text: '其他账号', color: DARK, size: 16, frame: { top: 350 } },
    checkbox: {
      checked: false,
      checkedImage: 'static/images/icons/icon-agree.png',
      width: 16,
      alignToTextTop: true,
      wholeLineToggles: true,
    },
    agreementLine: {
      before: '我已阅读并同意',
      after: '',
      carrierTermsFirst: true,
      carrierTermsWrap: ['《', '》'],
      links: [
        { title: '《用户协议》', url: config.userAgreementUrl },
        { title: '《Orvanta智慧门店隐私政策》', url: config.privacyPolicyUrl },
      ],
      joiners: ['、', '和'],
      color: GREY,
      linkColor: BRAND_ORANGE,
      size: 14,
      align: 'left',
      frame: { bottom: 20, left: 20, right: 20 },
    },
    privacyAlert: {
      visible: true,
      confirmLogsIn: true,
      backgroundColor: WHITE,
      opaque: true,
      cornerRadius: [20, 20, 20, 20],
      frame: { width: 320, height: ios ? 280 : 240 },
      title: {
        text: '请阅读并同意以下条款',
        color: DARK,
        size: 18,
        align: 'center',
        frame: ios ? { top: 9, width: 320, height: 50 } : { top: 9 },
      },
      text: {
        before: '为了保障您的合法权益，请您仔细阅读并同意',
        after: '',
        color: GREY,
        linkColor: BRAND_ORANGE,
        size: 14,
        align: 'left',
        frame: ios ? { left: 20, top: 80, right: 20, bottom: 20, width: 280, height: 110 } : { left: 20, top: 0 },
      },
      confirmButton: {
        text: '同意并继续',
        color: WHITE,
        size: 16,
        backgroundColor: BRAND_ORANGE,
        cornerRadius: 22,
        frame: ios ? { width: 120, height: 44, top: 210, left: 100 } : { width: 120, height: 44, top: 0, left: 0 },
      },
      closeIcon: {
        visible: true,
        image: null,
        frame: ios ? { width: 30, height: 30, left: 270, top: 20 } : { width: 30, height: 30, left: 0, top: 0 },
      },
    },
  };
}

function authKeyOf(platform: PlatformName): string {
  return platform === 'ios' ? config.oneTapAuthKeyIos : config.oneTapAuthKeyAndroid;
}

function quit(module: OneTapModule): void {
  try {
    module.quit();
  } catch (err) {
    log.warn('closing the one-tap sheet failed', err);
  }
}

/** The carrier token for a person-level login, then the common sequence with the sheet. */
async function exchange(module: OneTapModule, accessToken: string): Promise<void> {
  let userId: Id | undefined;
  try {
    const reply = await loginApi.login({ clientId: config.clientId, grantType: 'one_click', accessToken });
    userId = keepPersonLogin(reply.data);
  } catch (err) {
    log.error('一键登录接口失败', err);
    quit(module);
    return;
  }
  await finishSignIn(userId, module);
}

function onResult(module: OneTapModule, result: OneTapResult): void {
  if (result.code === RESULT_SHEET_SHOWN) {
    log.log('一键登录页已拉起', result.msg);
    return;
  }
  if (result.code === RESULT_CONFIRMED) {
    void exchange(module, result.token ?? '');
    return;
  }
  log.log('一键登录未完成', result.code, result.msg);
  quit(module);
}

function onSheetEvent(module: OneTapModule, event: OneTapSheetEvent): void {
  if (event.code === EVENT_RETURN_TAPPED) {
    quit(module);
    return;
  }
  if (event.code === EVENT_LOGIN_TAPPED && event.isChecked === false) {
    // shown above the sheet when the module can; a page toast would sit behind it
    if (module.toast) module.toast(ACCEPT_TERMS);
    else dialogs.toast({ title: ACCEPT_TERMS, icon: 'none' });
  }
}

/**
 * A tap on "一键登录". Says so and does nothing more where the road cannot
 * work: no module (a browser), or no key for this platform in the build.
 * Returns whether the sheet was asked for.
 */
export function startOneTapLogin(): boolean {
  const module = getOneTapModule();
  if (!module) {
    dialogs.toast({ title: UNSUPPORTED, icon: 'none' });
    return false;
  }
  const platform = getSystemInfo().platform;
  const key = authKeyOf(platform);
  if (!key) {
    log.warn(`the build has no one-tap key for ${platform}; one-tap login is off`);
    dialogs.toast({ title: UNSUPPORTED, icon: 'none' });
    return false;
  }
  try {
    module.setAuthKey(key);
    module.preLoad({ timeout: ONE_TAP_TIMEOUT_MS }, (result) => {
      if (result.code === RESULT_CONFIRMED) log.log('加速成功');
    });
    module.requestToken(
      { timeout: ONE_TAP_TIMEOUT_MS, settings: oneTapSheetLayout(platform) },
      (result) => onResult(module, result),
      (event) => onSheetEvent(module, event),
      (info) => log.log('一键登录', info),
    );
  } catch (err) {
    // a module that throws instead of reporting a code must not leave its sheet up
    log.error('the one-tap module failed', err);
    quit(module);
    return false;
  }
  return true;
}
