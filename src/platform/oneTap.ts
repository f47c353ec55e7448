/**
 * The carrier's one-tap number login module. An installed app hands us the
 * module; a browser tab has none, and the caller says so to the user.
 */
export interface OneTapResult {
  /** "600000" confirmed (with `token`), "600001" sheet shown, anything else failure or cancel */
  code: string;
  token?: string;
  msg?: string;
}

export interface OneTapSheetEvent {
  /** "700000" return icon … "700011" hardware back key */
  code: string;
  /** for "700002": whether the agreement box was ticked */
  isChecked?: boolean;
  msg?: string;
}

/** Layout of the carrier's sheet; the module reads what it knows of it. */
export type OneTapSheetSettings = Record<string, unknown>;

export interface OneTapModule {
  setAuthKey(key: string): void;
  preLoad(options: { timeout: number }, callback: (result: OneTapResult) => void): void;
  requestToken(
    options: { timeout: number; settings: OneTapSheetSettings },
    onResult: (result: OneTapResult) => void,
    onSheetEvent: (event: OneTapSheetEvent) => void,
    onOther?: (info: unknown) => void,
  ): void;
  /** closes the sheet */
  quit(): void;
  /** a toast shown above the sheet */
  toast?(text: string): void;
}

type Provider = () => OneTapModule | null;

/** An installed app's shell puts its module on window under this name. */
const shellProvider: Provider = () => (globalThis as { __orvantaOneTap?: OneTapModule }).__orvantaOneTap ?? null;

let provider: Provider = shellProvider;

export function getOneTapModule(): OneTapModule | null {
  return provider();
}

/** Tests play the module's codes through a fake; null restores the shell's. */
export function setOneTapModuleProvider(next: Provider | null): void {
  provider = next ?? shellProvider;
}
