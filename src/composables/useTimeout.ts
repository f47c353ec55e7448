import { getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import { createLogger } from '@/platform/logger';
import { onUnload, usePageContext } from '@/platform/page';

const log = createLogger('composables/useTimeout.ts');

export interface UseTimeoutOptions {
  /** start at once instead of on the first `start()` */
  immediate?: boolean;
}

export interface UseTimeoutReturn {
  /** (Re)starts the wait; the delay is read now, so a getter may give a value known only later. */
  start(): void;
  /** Cancels a pending wait; nothing happens when none is pending. */
  stop(): void;
  /** A wait is running and its callback has not run yet. */
  readonly isPending: Readonly<Ref<boolean>>;
}

/**
 * One cancellable wait. It is cancelled when its component goes and, inside a
 * screen, already when the screen is unloaded: a screen that is closed must not
 * act a moment later from behind the next one.
 */
export function useTimeout(callback: () => unknown, delay: MaybeRefOrGetter<number>, options: UseTimeoutOptions = {}): UseTimeoutReturn {
  const isPending = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    isPending.value = false;
  }

  function start(): void {
    stop();
    isPending.value = true;
    timer = setTimeout(
      () => {
        timer = undefined;
        isPending.value = false;
        try {
          const result = callback();
          if (result instanceof Promise) result.catch((err: unknown) => log.error('timeout callback failed', err));
        } catch (err) {
          log.error('timeout callback failed', err);
        }
      },
      Math.max(0, toValue(delay)),
    );
  }

  if (getCurrentScope()) onScopeDispose(stop);
  if (getCurrentInstance() && usePageContext()) onUnload(stop);
  if (options.immediate) start();

  return { start, stop, isPending: readonly(isPending) };
}
