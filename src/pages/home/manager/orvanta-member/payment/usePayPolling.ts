import { getCurrentScope, onScopeDispose } from 'vue';

export const POLL_INTERVAL_MS = 1000;
export const POLL_LIMIT_MS = 120000;

export interface PayPolling {
  /** Stops a running timer and starts afresh from now. */
  start(): void;
  stop(): void;
  readonly running: () => boolean;
}

/**
 * The one polling timer of the payment screen: a tick every second runs
 * `check`, whether or not the previous check has answered, until it is
 * stopped or the limit has passed since the start. Stopped with its owner.
 */
export function usePayPolling(check: () => unknown, { intervalMs = POLL_INTERVAL_MS, limitMs = POLL_LIMIT_MS } = {}): PayPolling {
  let timer: ReturnType<typeof setInterval> | null = null;
  let startedAt = 0;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function start(): void {
    stop();
    startedAt = Date.now();
    timer = setInterval(() => {
      if (Date.now() - startedAt > limitMs) {
        stop();
        return;
      }
      check();
    }, intervalMs);
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { start, stop, running: () => timer !== null };
}
