/**
 * Sending from a button: one tap, one request. While a send is on its way the button takes
 * no tap and shows it is busy; the reply, good or bad, frees it again. A send whose success
 * leaves the screen keeps the button taken until the screen is gone, so the second tap of a
 * slow reply can never book the same thing twice. The HTTP client's POST debounce still
 * applies underneath; this guard holds for as long as the reply takes.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue';
import { useTimeout } from '@/composables/useTimeout';
import { createLogger } from '@/platform/logger';
import { onUnload, usePageContext } from '@/platform/page';
import { isSilentFailure } from '@/utils/http';

const log = createLogger('composables/useSend.ts');

export interface UseSendOptions {
  /** names the send in the log when a failure escapes the action */
  what?: string;
  /** how long the button stays taken after the reply, for screens that ask a pause between tries */
  settleMs?: number;
  /** hears a tap that came while the button was taken, for a screen that answers it */
  onTaken?: () => void;
}

export interface UseSendReturn {
  /** a send is on its way, or its success is leaving the screen */
  readonly busy: Readonly<Ref<boolean>>;
  /**
   * Runs `action` unless a send is on its way (the tap is then dropped, and undefined
   * returned). A failure that escapes the action is logged, unless it is one the HTTP
   * client keeps silent, and frees the button.
   */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>;
  /** Called by an action whose success leaves the screen: the button stays taken until it is gone. */
  hold(): void;
}

export function useSend(options: UseSendOptions = {}): UseSendReturn {
  const busy = ref(false);
  let held = false;
  let gone = false;
  const settle = useTimeout(
    () => (busy.value = false),
    () => options.settleMs ?? 0,
  );

  async function run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value || gone) {
      if (!gone) options.onTaken?.();
      return undefined;
    }
    busy.value = true;
    try {
      return await action();
    } catch (err) {
      if (!isSilentFailure(err)) log.error(`${options.what ?? 'the send'} failed`, err);
      held = false;
      return undefined;
    } finally {
      if (held) settle.stop();
      else if (options.settleMs) settle.start();
      else busy.value = false;
    }
  }

  function hold(): void {
    held = true;
    settle.stop();
    busy.value = true;
  }

  function release(): void {
    gone = true;
    held = false;
    settle.stop();
    busy.value = false;
  }

  if (getCurrentScope()) onScopeDispose(release);
  if (getCurrentInstance() && usePageContext()) onUnload(release);

  return { busy: readonly(busy), run, hold };
}
