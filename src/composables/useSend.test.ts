/*
 * Follows the busy flag of useSend through whole sends, with fake timers and a fake network so
 * that each reply and pause comes at a chosen moment. A guard is made inside an effect scope, and
 * stopping that scope plays the part of leaving the screen. Some cases go through the real POST
 * client, whose debounce has to run out before a request shows up; the others hand run a plain
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { http, POST_WAIT_MS } from '@/utils/http';
import { useSend, type UseSendOptions } from './useSend';

const TAP_GAP_MS = 800;

let platform: FakePlatform;
// Timers are faked before a guard exists, so its pause after a reply ends when a test moves the
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  platform = installFakePlatform();
});
afterEach(() => {
  platform.restore();
  vi.useRealTimers();
});

/**
 * useSend registers its release on the current scope, so it has to be called inside scope.run.
 * There is no component here, so stopping the scope is what triggers the release.
 */
function guard(options: UseSendOptions = {}) {
  const scope = effectScope();
  const send = scope.run(() => useSend(options))!;
  return { send, leave: () => scope.stop() };
}

type Reply = Parameters<FakePlatform['net']['reply']>[0];
/**
 * None of these sends calls hold or sets settleMs, so run frees the button whether the action
 * resolves or rejects.
 */
const ANSWERS: [string, Reply][] = [
  ['a success', { data: { code: 200, data: true } }],
  ['a refusal', { data: { code: 500, msg: '余额不足' } }],
  ['a network failure', { fail: { errMsg: 'request:fail' } }],
  ['a time-out', { fail: { errMsg: 'request:fail timeout' } }],
];

describe('useSend', () => {
  it.each(ANSWERS)('takes no second tap until %s has come, then takes the next one', async (_case, answer) => {
    const { send } = guard();
    const tap = () => send.run(() => http.post('/store/store/app/wallet/apply', { amount: '-10' }));

    const first = tap();
    await vi.advanceTimersByTimeAsync(TAP_GAP_MS);
    // The first send is still unanswered, so this tap resolves to undefined without calling its
    // action.
    const second = tap();
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.net.requests).toHaveLength(1);
    expect(send.busy.value).toBe(true);

    platform.net.reply(answer);
    await first;
    expect(await second).toBeUndefined();
    expect(send.busy.value).toBe(false);

    void tap();
    await vi.advanceTimersByTimeAsync(POST_WAIT_MS);
    expect(platform.net.requests).toHaveLength(2);
  });

  it('stays taken after a success that leaves the screen, until the screen is gone', async () => {
    const { send, leave } = guard();
    const tap = () =>
      send.run(async () => {
        await http.post('/store/repairOrder/settlement', {});
        send.hold();
      });

    const first = tap();
    await vi.advanceTimersByTimeAsync(POST_WAIT_MS);
    platform.net.reply({ data: { code: 200, data: null } });
    await first;
    expect(send.busy.value).toBe(true);

    // A full minute passes to show that no timer frees a held button; the tap after it still adds
    // no request.
    await vi.advanceTimersByTimeAsync(60000);
    void tap();
    await vi.advanceTimersByTimeAsync(POST_WAIT_MS);
    expect(platform.net.requests).toHaveLength(1);

    leave();
    expect(send.busy.value).toBe(false);
  });

  it('frees the button when leaving fails after the success', async () => {
    const { send } = guard();
    // The catch in run clears the hold before the finally looks at it; otherwise the button would
    // stay taken on a screen that never closed.
    await send.run(async () => {
      send.hold();
      throw new Error('redirect failed');
    });
    expect(send.busy.value).toBe(false);
    expect(platform.logs.some((l) => l.level === 'error' && l.line.includes('composables/useSend.ts'))).toBe(true);
  });

  it('logs a failure that escapes the action, but not one the client keeps silent', async () => {
    const { send } = guard({ what: 'the invoice' });
    await send.run(() => Promise.reject({ code: -2, message: 'canceled-by-debounce', silent: true }));
    expect(platform.logs.filter((l) => l.level === 'error')).toHaveLength(0);
    await send.run(() => Promise.reject({ code: 500, message: '服务器内部错误' }));
    expect(platform.logs.filter((l) => l.level === 'error').map((l) => l.line)).toEqual([expect.stringContaining('the invoice failed')]);
  });

  it('keeps the button taken for the pause a screen asks after the reply, and tells it of a tap meanwhile', async () => {
    const onTaken = vi.fn();
    const { send } = guard({ settleMs: 3000, onTaken });
    await send.run(() => Promise.reject({ code: 500, message: '缺少参数' }));
    expect(send.busy.value).toBe(true);
    // A dropped tap returns before the pause is touched, so the 3000 ms still count from the first
    // reply: taken at 2999, free one later.
    await send.run(() => Promise.resolve());
    expect(onTaken).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(send.busy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(send.busy.value).toBe(false);
  });

  it('sends nothing once its screen is gone', async () => {
    const { send, leave } = guard();
    // The button is not busy at this point; run refuses because the scope's release has marked the
    // screen as gone.
    leave();
    const action = vi.fn(() => Promise.resolve());
    await send.run(action);
    expect(action).not.toHaveBeenCalled();
  });
});
