/*
 * Replaces fetch with one that records each call and leaves its promise open until the test
 * answers it or the signal aborts.
 */
import { GlobalHttpOverrides } from '../global_http_overrides';

export interface FetchCall {
  url: string;
  init: RequestInit;
  respond(status: number, body: string | null): void;
  fail(error: unknown): void;
}

/** Installs a fetch whose requests the test answers by hand. */
export function installFakeFetch(): FetchCall[] {
  const calls: FetchCall[] = [];
  GlobalHttpOverrides.install({
    fetch: ((url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        // Rejects with the name "AbortError", as a real fetch does; an abort after the answer has
        // no effect, since a promise settles once.
        init.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('The operation was aborted'), { name: 'AbortError' })),
        );
        calls.push({
          url,
          init,
          respond: (status, body) =>
            resolve({ status, body: body === null ? null : {}, text: async () => body ?? '' }),
          fail: reject,
        });
      })) as unknown as typeof fetch,
  });
  return calls;
}
