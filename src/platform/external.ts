/**
 * Addresses outside the app: opening one in the system browser, and deciding
 * whether an address may be shown in the app's web view at all.
 */
import { createLogger } from './logger';

const log = createLogger('platform/external.ts');

/** What the installed app's shell may offer on window for opening addresses. */
interface ShellWithBrowser {
  openURL?: (url: string) => void;
}

export type ExternalOpener = (url: string) => void;

const WEB_PROTOCOLS = new Set(['http:', 'https:']);

function appAddress(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

/**
 * The address resolved against the app's own, when it is a web page (http or
 * https); null for anything else (javascript:, data:, file:, an unparsable text).
 */
export function webAddress(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  try {
    const url = new URL(text, appAddress());
    return WEB_PROTOCOLS.has(url.protocol) ? url.href : null;
  } catch {
    // not an address at all: nothing to show
    return null;
  }
}

function browserOpener(url: string): void {
  const shell = (globalThis as { __orvantaShell?: ShellWithBrowser }).__orvantaShell;
  if (typeof shell?.openURL === 'function') {
    shell.openURL(url);
    return;
  }
  globalThis.open?.(url, '_blank', 'noopener');
}

let opener: ExternalOpener | null = null;

/** Tests record what would be opened; null puts the real opener back. */
export function setExternalOpener(next: ExternalOpener | null): void {
  opener = next;
}

/** Opens a web address outside the app; any other kind of address is refused and logged. */
export function openExternal(raw: string): boolean {
  const url = webAddress(raw);
  if (url === null) {
    log.warn('refused to open an address that is not a web page', raw);
    return false;
  }
  (opener ?? browserOpener)(url);
  return true;
}
