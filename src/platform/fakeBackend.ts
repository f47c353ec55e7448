/**
 * A back-end for tests of screens that talk to several operations at once:
 * requests are answered by the end of their path (or a folder of paths), in any order. A path with
 * no answer waits, as on the fake network, until the test replies to it.
 */
import type { FakeTransport } from './fakes';
import type { TransportFailure, TransportRequest, TransportResponse } from './transport';

export type FakeAnswer = { statusCode?: number; data: unknown } | { fail: TransportFailure };
export type FakeRoute = FakeAnswer | ((req: TransportRequest) => FakeAnswer | Promise<FakeAnswer>);

/** The back-end's success envelope around `data`. */
export const ok = (data: unknown): FakeAnswer => ({ data: { code: 200, msg: '操作成功', data } });
/** A business refusal: HTTP 200 with code 500 and a message. */
export const refused = (msg: string): FakeAnswer => ({ data: { code: 500, msg, data: null } });
export const networkDown: FakeAnswer = { fail: { errMsg: 'request:fail' } };

const pathOf = (url: string) => url.split('?')[0];
/** A key names the end of a path; a key ending in "/" also stands for every path below it. */
const matches = (url: string, key: string) => pathOf(url).endsWith(key) || (key.endsWith('/') && pathOf(url).includes(key));

export function serveFakeBackend(net: FakeTransport, routes: Record<string, FakeRoute>) {
  const waiting = net.request.bind(net);
  net.request = async (req: TransportRequest): Promise<TransportResponse> => {
    const key = Object.keys(routes).find((end) => matches(req.url, end));
    if (key === undefined) return waiting(req);
    net.requests.push(req);
    const route = routes[key];
    const answer = typeof route === 'function' ? await route(req) : route;
    if ('fail' in answer) throw answer.fail;
    return { statusCode: answer.statusCode ?? 200, data: answer.data, headers: { 'content-type': 'application/json' } };
  };
  return {
    routes,
    /** the requests sent to a path, oldest first */
    sentTo: (end: string) => net.requests.filter((r) => matches(r.url, end)),
  };
}
