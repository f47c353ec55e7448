/**
 * A stand-in back-end for tests of the look-up screens and the appointment
 * tab: each waiting request is answered by the test's route function once the
 * POST debounce has passed, until nothing waits any more.
 */
import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import type { TransportRequest, TransportResponse } from '@/platform/transport';
import { POST_WAIT_MS } from '@/utils/http';

/** The answer to one request; `hold` leaves it waiting, `fail` is a network failure. */
export type Answer = TransportResponse | 'hold' | 'fail';
export type Route = (req: TransportRequest) => Answer;

const MAX_ROUNDS = 20;

export const envelope = (data: unknown, code = 200, extra: Record<string, unknown> = {}): TransportResponse => ({
  statusCode: 200,
  data: { code, msg: code === 200 ? '操作成功' : '服务繁忙', data, ...extra },
  headers: { 'content-type': 'application/json' },
});

export const notFound: TransportResponse = { statusCode: 404, data: '', headers: {} };

/** A reply the client cannot read as JSON: it is handed over unread. */
export const textReply = (text: string): TransportResponse => ({ statusCode: 200, data: text, headers: { 'content-type': 'text/html' } });

export function createBackend(platform: FakePlatform, route: Route) {
  /** Answers every request that waits, round after round, until none is left but held ones. */
  async function serve(): Promise<void> {
    for (let round = 0; round < MAX_ROUNDS; round++) {
      await vi.advanceTimersByTimeAsync(POST_WAIT_MS);
      await flushPromises();
      const next = platform.net.pending.findIndex((p) => route(p.req) !== 'hold');
      if (next < 0) return;
      const [waiting] = platform.net.pending.splice(next, 1);
      const answer = route(waiting.req);
      if (answer === 'fail') waiting.reject({ errMsg: 'request:fail' });
      else if (answer !== 'hold') waiting.resolve(answer);
    }
  }
  /** the requests sent to a path (without the base address) */
  const sent = (path: string) => platform.net.requests.filter((r) => r.url.split('?')[0] === `/api${path}`);
  const bodies = (path: string) => sent(path).map((r) => r.data as Record<string, unknown>);
  return { serve, sent, bodies };
}
