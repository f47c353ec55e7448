import type { PageRequest } from '@/composables/usePagingList';
import type { Logger } from '@/platform/logger';
import type { ReplyEnvelope } from '@/utils/http';

/**
 * Answers a page of a look-up whose reply gives `rows` and `total` at its top
 * level. Any failure is logged and gives an empty page with the total 0, so
 * the list shows its empty state rather than a retry.
 */
export async function answerWithRows<T>(
  page: PageRequest<T>,
  fetch: () => Promise<ReplyEnvelope<unknown>>,
  log: Logger,
  line: string,
): Promise<void> {
  try {
    const reply = await fetch();
    page.completeByTotal(Array.isArray(reply.rows) ? (reply.rows as T[]) : [], Number(reply.total ?? 0));
  } catch (err) {
    log.error(line, err);
    page.completeByTotal([], 0);
  }
}
