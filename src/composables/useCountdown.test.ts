/*
 * Drives useCountdown on fake timers, so a minute passes instantly. The cases read the remaining
 * count together with the number of pending timers, which shows both a wrong count and a step left
 * scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCountdown } from './useCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useCountdown', () => {
  it('counts down one step per second and reports the end once', async () => {
    const onFinish = vi.fn();
    const countdown = useCountdown({ seconds: 3, onFinish });
    countdown.start();
    const seen = [countdown.remaining.value];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(countdown.remaining.value);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(countdown.running.value).toBe(false);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart drops the pending step instead of running two in parallel', async () => {
    const countdown = useCountdown({ seconds: 60 });
    countdown.start();
    // Stops halfway through a step, leaving one due in 500 ms. If the restart kept it, both chains
    // would tick within the next second and the count would be 58, not 59.
    await vi.advanceTimersByTimeAsync(30500);
    countdown.start();
    expect(countdown.remaining.value).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(countdown.remaining.value).toBe(59);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops at once without reporting an end', async () => {
    const onFinish = vi.fn();
    const countdown = useCountdown({ onFinish });
    countdown.start(59);
    countdown.stop();
    // Longer than the 59 seconds started, so a surviving chain would have reached its end and
    // called onFinish.
    await vi.advanceTimersByTimeAsync(60000);
    expect(countdown.remaining.value).toBe(0);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('leaves no timer behind when its owner goes away', () => {
    // A bare effect scope stands in for a component, whose unmounting disposes its scope the same
    // way.
    const scope = effectScope();
    const countdown = scope.run(() => useCountdown())!;
    countdown.start();
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
