// A stand-in for the network: every request the app sends is recorded with a pending
// answer that the test settles, in any order.

export type RecordedRequest = {
  method: string;
  url: string;
  /** The path after the API base, e.g. "recipes/start/0". */
  path: string;
  body: unknown;
  /** True once the app abandoned the request. */
  readonly aborted: boolean;
  /** Answers with a status and a body (objects are sent as JSON, strings as they are). */
  respond(status: number, body?: unknown): Promise<void>;
  /** Fails as a network error would. */
  fail(): Promise<void>;
};

export type FakeFetch = {
  requests: RecordedRequest[];
  /** Requests whose path starts with the prefix. */
  matching(prefix: string): RecordedRequest[];
  /** The latest request whose path starts with the prefix; throws when there is none. */
  last(prefix: string): RecordedRequest;
  restore(): void;
};

/** Lets pending promise callbacks (the app's completions) run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((done) => setImmediate(done));
}

export function installFakeFetch(apiBaseUrl: string): FakeFetch {
  const original = global.fetch;
  const requests: RecordedRequest[] = [];
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return new Promise<Response>((resolve, reject) => {
      const signal = init?.signal ?? undefined;
      signal?.addEventListener('abort', () =>
        reject(new DOMException('The operation was aborted.', 'AbortError')),
      );
      const request: RecordedRequest = {
        get aborted() {
          return signal?.aborted ?? false;
        },
        method: init?.method ?? 'GET',
        url,
        path: url.startsWith(apiBaseUrl) ? url.slice(apiBaseUrl.length) : url,
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        async respond(status, body) {
          const text =
            typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body);
          resolve({ status, text: async () => text } as Response);
          await flushPromises();
        },
        async fail() {
          reject(new TypeError('Network request failed'));
          await flushPromises();
        },
      };
      requests.push(request);
    });
  }) as typeof fetch;
  return {
    requests,
    matching: (prefix) => requests.filter((request) => request.path.startsWith(prefix)),
    last(prefix) {
      const found = requests.filter((request) => request.path.startsWith(prefix));
      const latest = found[found.length - 1];
      if (!latest)
        throw new Error(
          `no request for ${prefix}; sent: ${requests.map((r) => r.path).join(', ')}`,
        );
      return latest;
    },
    restore() {
      global.fetch = original;
    },
  };
}
