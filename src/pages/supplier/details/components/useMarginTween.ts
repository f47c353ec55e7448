import { onBeforeUnmount, ref } from 'vue';

const TWEEN_MS = 500;
const TICK_MS = 16;

/** A margin in layout units eased out (cubic) to a target over 500 ms; a new target starts from the value reached. */
export function useMarginTween(initial: number) {
  const value = ref(initial);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function animateTo(target: number) {
    stop();
    const from = value.value;
    const startedAt = Date.now();
    timer = setInterval(() => {
      const p = Math.min(1, (Date.now() - startedAt) / TWEEN_MS);
      value.value = Math.round(from + (target - from) * (1 - (1 - p) ** 3));
      if (p >= 1) stop();
    }, TICK_MS);
  }

  onBeforeUnmount(stop);
  return { value, animateTo, stop };
}
