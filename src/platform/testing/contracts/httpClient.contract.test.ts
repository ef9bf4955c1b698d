/*
 * Runs the HTTP client contract against the fetch client and the fake client. The first subject
 * puts a scripted function in place of fetch, with a map from address to answer and a log of
 * requests; the second maps the same controls onto the fake's own methods. Both run on a fake
 * clock, so time-outs need no real waiting.
 */
import { createFetchHttpClient } from '../../http';
import { FakeClock } from '../FakeClock';
import { FakeHttpClient } from '../FakeHttpClient';
import { describeHttpClientContract, type HttpClientSubject, type ServerReply } from './httpClient.contract';

/** Statuses whose responses cannot carry a body. */
const bodiless = new Set([204, 205, 304]);

describeHttpClientContract('fetch client over a stand-in fetch', (): HttpClientSubject => {
  const clock = new FakeClock();
  const answers = new Map<string, (signal?: AbortSignal | null) => Promise<Response>>();
  const received: { url: string; headers?: Record<string, string> }[] = [];
  const standInFetch: typeof fetch = (input, init) => {
    const url = input instanceof Request ? input.url : input.toString();
    // Logged before the answer is looked up, so refused and hanging requests are recorded too.
    received.push({ url, headers: init?.headers as Record<string, string> | undefined });
    const answer = answers.get(url);
    // Fetch reports a network failure as a TypeError, and an address nobody has scripted behaves
    // the same way.
    return answer ? answer(init?.signal) : Promise.reject(new TypeError('Failed to fetch'));
  };
  return {
    client: createFetchHttpClient(standInFetch, clock),
    serve(url, { status = 200, body, headers }: ServerReply) {
      // A new Response is built per request because its body can be read just once. The
      // constructor throws when a status such as 304 is given a body, hence the null.
      answers.set(url, async () => new Response(bodiless.has(status) ? null : body, { status, headers }));
    },
    refuse: (url) => answers.set(url, () => Promise.reject(new TypeError('Failed to fetch'))),
    // Like fetch, a request that waits rejects when its signal aborts.
    hang: (url) =>
      answers.set(
        url,
        (signal) =>
          new Promise((_resolve, reject) =>
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    advance: (ms) => clock.advance(ms),
    received: () => received,
  };
});

describeHttpClientContract('FakeHttpClient', (): HttpClientSubject => {
  const clock = new FakeClock();
  const http = new FakeHttpClient(clock);
  return {
    client: http,
    serve: (url, reply) => http.respond(url, reply),
    refuse: (url) => http.fail(url, 'connection'),
    // This promise ignores the abort signal, so time-outs and aborts have to come from the fake
    // client itself.
    hang: (url) => http.respond(url, () => new Promise(() => {})),
    advance: (ms) => clock.advance(ms),
    received: () => http.requests.map(({ url, options }) => ({ url, headers: options?.headers })),
  };
});
