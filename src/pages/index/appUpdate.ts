/**
 * The update check of the main page: the back-end names the latest version
 * per platform and whether to prompt; an installed app older than that is
 * offered the update.
 */
import { commonApi, type LatestAppVersion } from '@/api/common';
import { config } from '@/platform/config';
import { openExternal } from '@/platform/external';
import { createLogger } from '@/platform/logger';
import { getSystemInfo } from '@/platform/system';
import { isNewerVersion } from '@/utils/version';

const log = createLogger('pages/index/appUpdate.ts');

const APP = 'store';
export const NO_PROMPT = 'NoPrompt';
export const PROMPT = 'Prompt';

export interface UpdateCheck {
  latest: LatestAppVersion | null;
  prompt: boolean;
}

/** Asks for the latest version; only an installed app (one that knows its version) may be prompted. */
export async function checkForUpdate(): Promise<UpdateCheck> {
  const { platform } = getSystemInfo();
  let reply;
  try {
    reply = await commonApi.getLatestAppVersion(APP, platform.toUpperCase());
  } catch (err) {
    log.warn('版本检查失败', err);
    return { latest: null, prompt: false };
  }
  const installed = getSystemInfo().appVersion;
  if (!installed) return { latest: null, prompt: false };
  const latest = reply.data ?? null;
  if (!latest) return { latest: null, prompt: false };
  if (latest.updateSetting === NO_PROMPT) return { latest, prompt: false };
  return { latest, prompt: isNewerVersion(latest.version, installed) };
}

/** iOS goes to the store listing; elsewhere the back-end names the download page. */
export async function openUpdate(): Promise<void> {
  if (getSystemInfo().platform.toLowerCase() === 'ios') {
    openExternal(config.iosStoreListingUrl);
    return;
  }
  try {
    const reply = await commonApi.getDownloadPageUrl();
    const url = typeof reply.data === 'string' ? reply.data : '';
    if (url !== '') openExternal(url);
  } catch (err) {
    log.warn('获取下载地址失败', err);
  }
}
