/*
 * Checks the queue that passes a field's edits to its validator one at a time: plain pass-through,
 * order of results, failures kept to their own edit, and cancellation. Promises settled by hand
 * let a test decide when a validator call ends, so slow and fast calls are staged without timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { isValidationCancelled, useValidationQueue, type InputValidator } from './useValidationQueue';

function deferred() {
  let resolve!: (v: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useValidationQueue', () => {
  it('hands the text back unchanged without a validator', async () => {
    const queue = useValidationQueue();
    expect(queue.enabled).toBe(false);
    await expect(queue.validate('as typed')).resolves.toBe('as typed');
  });

  it('runs one call at a time and reports what is running and waiting', async () => {
    const calls = [deferred(), deferred()];
    const validator = vi.fn<InputValidator>((text) => calls[Number(text)].promise);
    const queue = useValidationQueue({ validator });
    const first = queue.validate('0');
    const second = queue.validate('1');
    expect(queue.busy.value).toBe(true);
    // `validate('0')` takes its own entry off the queue before it returns, so only '1' counts as
    // waiting.
    expect(queue.pending.value).toBe(1);
    expect(validator).toHaveBeenCalledTimes(1);
    // The second promise settles first, but the validator is not called for '1' until 'early' has
    // been delivered.
    calls[1].resolve('late');
    calls[0].resolve('early');
    await expect(first).resolves.toBe('early');
    await expect(second).resolves.toBe('late');
    // The queue clears `busy` in the same synchronous run that resolves the last edit, so no
    // further wait is needed here.
    expect(queue.busy.value).toBe(false);
    expect(queue.pending.value).toBe(0);
  });

  it('fails only the edit whose call failed, thrown or rejected', async () => {
    const queue = useValidationQueue({
      validator: (text) => {
        if (text === 'throw') throw new Error('thrown');
        if (text === 'reject') return Promise.reject(new Error('rejected'));
        return text;
      },
    });
    const results = await Promise.allSettled([queue.validate('throw'), queue.validate('reject'), queue.validate('ok')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
  });

  it('cancels what is still queued when its field goes away', async () => {
    const running = deferred();
    const validator = vi.fn<InputValidator>(() => running.promise);
    const scope = effectScope();
    // The queue registers its cleanup only inside an active scope, which `run` provides; the cast
    // drops the `undefined` from its return type.
    const queue = scope.run(() => useValidationQueue({ validator })) as ReturnType<typeof useValidationQueue>;
    const inFlight = queue.validate('a');
    const waiting = queue.validate('b');
    scope.stop();
    running.resolve('A');
    const [a, b] = await Promise.allSettled([inFlight, waiting]);
    // The validator did answer 'A', but the queue checks for disposal after the await and rejects
    // the edit all the same.
    expect(a.status === 'rejected' && isValidationCancelled(a.reason)).toBe(true);
    expect(b.status === 'rejected' && isValidationCancelled(b.reason)).toBe(true);
    expect(validator).toHaveBeenCalledTimes(1);
  });
});
