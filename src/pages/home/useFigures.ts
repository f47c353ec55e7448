/**
 * The figures record of a dashboard: a reply with code 200 replaces it (with an
 * empty record when the reply has none, so every figure shows its zero form);
 * a failure leaves it as it was, the HTTP client having shown why.
 */
import { ref, type Ref } from 'vue';
import { createLogger } from '@/platform/logger';
import { isSilentFailure, type ReplyEnvelope } from '@/utils/http';

const log = createLogger('pages/home/useFigures.ts');

export interface UseFiguresOptions {
  /** logged with a failure */
  failureMessage?: string;
}

export interface UseFigures<T> {
  figures: Ref<T>;
  /** sends the request; `stillWanted` is asked when the reply arrives, and a reply it refuses is dropped */
  load(stillWanted?: () => boolean): Promise<void>;
}

export function useFigures<T extends object>(
  request: () => Promise<ReplyEnvelope<T | null | undefined>>,
  { failureMessage = '读取统计数据失败:' }: UseFiguresOptions = {},
): UseFigures<T> {
  const figures = ref({}) as Ref<T>;

  async function load(stillWanted: () => boolean = () => true) {
    try {
      const reply = await request();
      if (reply.code === 200 && stillWanted()) figures.value = reply.data ?? ({} as T);
    } catch (err) {
      // a request replaced by a newer one is no failure
      if (!isSilentFailure(err)) log.error(failureMessage, err);
    }
  }

  return { figures, load };
}
