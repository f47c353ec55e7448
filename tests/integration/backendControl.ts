/** The sample back-end's test control routes, for the integration tests that run it over HTTP. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: unknown;
}

/** `base` gives the running back-end's address, known only once it listens. */
export function backendControl(base: () => string) {
  async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(base() + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  }

  /** The last request the back-end received at a path ending so. */
  async function lastRequest(path: string): Promise<LoggedRequest> {
    const { data: list } = await control<{ data: LoggedRequest[] }>('GET', '/__test/requests');
    const found = [...list].reverse().find((r) => r.path.endsWith(path));
    if (!found) throw new Error(`no request to ${path}`);
    return found;
  }

  return { control, lastRequest };
}
