import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue';

/** Takes the text of one edit and gives back the text the field keeps (a money filter, a digit filter). */
export type InputValidator = (text: string) => string | Promise<string>;

export interface ValidationQueueOptions {
  /** Read once: a field keeps the function it was created with, whatever its owner passes later. */
  validator?: InputValidator | null;
}

export interface ValidationQueue {
  /** Whether a validator was given; without one a field keeps the text as typed. */
  readonly enabled: boolean;
  /**
   * The validator's result for `text`, computed after every earlier edit's call has finished, so
   * results arrive in the order of the edits. Rejects with the validator's failure for this edit only.
   */
  validate(text: string): Promise<string>;
  /** A validation is running. */
  readonly busy: Readonly<Ref<boolean>>;
  /** Edits waiting behind the running validation. */
  readonly pending: Readonly<Ref<number>>;
}

/** What a pending edit is rejected with when its field goes away before its turn. */
export class ValidationCancelled extends Error {
  constructor() {
    super('validation cancelled: the field was removed');
    this.name = 'ValidationCancelled';
  }
}

export function isValidationCancelled(err: unknown): err is ValidationCancelled {
  return err instanceof ValidationCancelled;
}

interface Entry {
  text: string;
  resolve(result: string): void;
  reject(failure: unknown): void;
}

/**
 * A first-in first-out queue in front of a field's validator. An async validator whose calls could
 * overlap (a slow first call, a fast second one) would otherwise let an older edit's result overwrite
 * a newer one; here each call waits for the one before it.
 */
export function useValidationQueue(options: ValidationQueueOptions = {}): ValidationQueue {
  const validator = typeof options.validator === 'function' ? options.validator : null;
  const entries: Entry[] = [];
  const busy = ref(false);
  const pending = ref(0);
  let disposed = false;

  async function drain(run: InputValidator): Promise<void> {
    busy.value = true;
    while (entries.length > 0 && !disposed) {
      const entry = entries.shift() as Entry;
      pending.value = entries.length;
      try {
        const result = await run(entry.text);
        if (disposed) entry.reject(new ValidationCancelled());
        else entry.resolve(result);
      } catch (failure) {
        entry.reject(failure);
      }
    }
    busy.value = false;
  }

  function validate(text: string): Promise<string> {
    if (!validator) return Promise.resolve(text);
    if (disposed) return Promise.reject(new ValidationCancelled());
    return new Promise<string>((resolve, reject) => {
      entries.push({ text, resolve, reject });
      pending.value = entries.length;
      if (!busy.value) void drain(validator);
    });
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      for (const entry of entries.splice(0)) entry.reject(new ValidationCancelled());
      pending.value = 0;
    });
  }

  return { enabled: validator !== null, validate, busy: readonly(busy), pending: readonly(pending) };
}
