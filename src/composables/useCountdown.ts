import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue';

const TICK_MS = 1000;

export interface CountdownOptions {
  /** where a start counts down from; 60 unless given */
  seconds?: number;
  /** the length of one step; a second unless given (tests and callers rarely change it) */
  intervalMs?: number;
  /** runs when the count reaches 0 by itself, not when it is stopped */
  onFinish?: () => void;
}

export interface Countdown {
  /** seconds left; 0 when not counting */
  readonly remaining: Readonly<Ref<number>>;
  readonly running: ComputedRef<boolean>;
  /** (Re)starts from `seconds`, or from the options' count; a pending step is dropped first. */
  start(seconds?: number): void;
  /** Drops the pending step and sets the count to 0. */
  stop(): void;
}

/**
 * A seconds countdown in one-second steps, as the SMS code buttons show it
 * ("60s" at once, "59s" a second later, … "1s", then done). Each step schedules
 * the next, so a stop between steps leaves nothing behind. Stopped when the
 * owning component goes away.
 */
export function useCountdown(options: CountdownOptions = {}): Countdown {
  const { seconds = 60, intervalMs = TICK_MS, onFinish } = options;
  const remaining = ref(0);
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function tick(): void {
    timer = null;
    remaining.value -= 1;
    if (remaining.value > 0) {
      timer = setTimeout(tick, intervalMs);
      return;
    }
    remaining.value = 0;
    onFinish?.();
  }

  function start(from: number = seconds): void {
    cancel();
    remaining.value = Math.max(0, Math.floor(from));
    if (remaining.value > 0) timer = setTimeout(tick, intervalMs);
  }

  function stop(): void {
    cancel();
    remaining.value = 0;
  }

  if (getCurrentScope()) onScopeDispose(cancel);

  return { remaining: readonly(remaining), running: computed(() => remaining.value > 0), start, stop };
}
