/*
 * Runs the usage reporter over fake HTTP, clock, lifecycle and logs, and checks what it sends,
 * logs and applies. Starting it sends a ping; the reply is decoded, parsed, logged and applied to
 * the remote settings, and a timer is armed for the next ping whether or not that worked.
 * Lifecycle changes stop the timer or ping again, and impression reports go out as separate signed
 * requests. Fake replies must be set before the reporter starts, and settle must run before
 * results are read, since replies are handled asynchronously. Time moves only when a test moves
 * the fake clock.
 */
import { createHmac } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { FakeHttpClient, FakeReply, FakeResponse } from '../../platform/testing/FakeHttpClient';
import { createFetchHttpClient } from '../../platform/http';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import type { UsageEndpointSettings } from '../../kit/definition/records';
import { endpointOrigin, repingPeriodMs, UsageReporter } from './UsageReporter';

const appKey = '00000000-0000-4000-8000-000000000001';
const signingKey = '0badc0de';
const settings: UsageEndpointSettings = {
  baseUrl: 'https://usage.test/api',
  appKey,
  signingKey,
  enabled: true,
};
const startMs = 1_700_000_000_000;
const pingUrls = /^https:\/\/usage\.test\/v3\/ping\//;

/** A reporter over fakes, started after `routes` has set the fake's replies, so its first ping meets them. */
function reporterWith(routes: (http: FakeHttpClient) => void, endpoint = settings) {
  const fakes = createFakePlatform();
  fakes.clock.set(startMs);
  routes(fakes.http);
  const reporter = new UsageReporter(endpoint, fakes.platform);
  reporter.start();
  return { ...fakes, reporter };
}

const answering = (reply: FakeReply) => (http: FakeHttpClient) => http.respond(pingUrls, reply);

/** Lets the fake replies and the reporter's continuations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Shortens a ping address to its two flags: l marks the launch ping, f a ping sent on coming back
 * from the background.
 */
const flags = (url: string) => {
  const query = new URL(url).searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
};

const okReply = { body: '{"isEnabled": true}' };

describe('usage pings', () => {
  it('pings when started with the launch flag, logs the address and the reply, applies it and arms the timer', async () => {
    const { http, logs, clock, reporter } = reporterWith(
      answering({ body: '{"interstitialDelay": 60000, "isEnabled": false}' }),
    );
    await settle();
    // The fake clock has not moved since the start, so the cache breaker _cb equals startMs.
    const url = `https://usage.test/v3/ping/?_v=3&a=${appKey}&l=1&f=0&_cb=${startMs}`;
    expect(http.requests.map((r) => r.url)).toEqual([url]);
    expect(http.requests[0]?.options?.headers).toBeUndefined();
    // The address is logged first, then the parsed reply written out again as JSON, which is why
    // the spaces of the original body are gone.
    expect(logs.consoleLines).toEqual([
      `Ping url -> ${url}`,
      '{"interstitialDelay":60000,"isEnabled":false}',
    ]);
    expect([reporter.remoteSettings.isEnabled, reporter.remoteSettings.interstitialDelay]).toEqual([
      false,
      60000,
    ]);
    // An undefined interval means a timer that fires once, so each handled ping has to arm the
    // next one.
    expect(clock.pendingTimers()).toEqual([{ dueMs: startMs + repingPeriodMs, intervalMs: undefined }]);
  });

  it('carries the launch and background flags across pause, resume, inactive-to-resumed and the timer', async () => {
    const { http, lifecycle, clock } = reporterWith(answering(okReply));
    await settle();
    const seen = () => http.requests.map((r) => flags(r.url));

    lifecycle.change('inactive');
    lifecycle.change('hidden');
    lifecycle.change('paused');
    // Pausing cancels the timer, so the two periods that pass next send nothing.
    expect(clock.pendingTimers()).toEqual([]);
    clock.advance(2 * repingPeriodMs);
    expect(seen()).toEqual(['l=1 f=0']);

    // This return follows a real pause and so carries f=1. The next one comes from inactive alone,
    // without a pause, and still pings, but with f=0.
    lifecycle.change('resumed');
    await settle();
    lifecycle.change('inactive');
    lifecycle.change('resumed');
    await settle();
    // Two pings were handled at the same clock time, yet only one falls due a full period later.
    // The second must have replaced the timer of the first, or two pings would go out together.
    clock.advance(repingPeriodMs - 1);
    await settle();
    expect(seen()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    clock.advance(1);
    await settle();
    expect(seen()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0', 'l=0 f=0']);
    // Only the cache breaker depends on the time.
    expect(http.requests.map((r) => new URL(r.url).searchParams.get('_cb'))).toEqual(
      [0, 2, 2, 3].map((periods) => String(startMs + periods * repingPeriodMs)),
    );
  });

  it('arms the timer after a failing ping, whose launch flag is lost', async () => {
    const { http, logs, clock } = reporterWith((h) => h.fail(pingUrls, 'connection'));
    await settle();
    // Entry 0 is the address, logged before the request failed, so the error is entry 1.
    expect(logs.consoleLines[1]).toBe('HttpError: FakeHttpClient: connection');
    expect(clock.pendingTimers()).toHaveLength(1);
    http.respond(pingUrls, okReply);
    clock.advance(repingPeriodMs);
    await settle();
    // The launch flag is used up by sending, not by success: the ping after the failed one has
    // l=0, and the launch is not announced again.
    expect(http.requests.map((r) => flags(r.url))).toEqual(['l=1 f=0', 'l=0 f=0']);
  });

  it('leaves one timer after overlapping pings, and applies their replies in the order they arrive', async () => {
    let answerFirst: (reply: { body: string }) => void = () => {};
    // The first ping gets a promise that stays open until the test calls answerFirst, which keeps
    // that ping waiting while a second one is sent and answered.
    const { http, lifecycle, clock, reporter } = reporterWith((h) =>
      h.respond(pingUrls, () => new Promise((resolve) => (answerFirst = resolve))),
    );
    // The first request was already made during the start and keeps its open promise; this reply
    // serves the second ping.
    http.respond(pingUrls, { body: '{"interstitialDelay": 2000}' });
    // Coming back to the app pings again while the first ping waits.
    lifecycle.change('inactive');
    lifecycle.change('resumed');
    await settle();
    const delays = [reporter.remoteSettings.interstitialDelay];
    answerFirst({ body: '{"interstitialDelay": 1000}' });
    await settle();
    delays.push(reporter.remoteSettings.interstitialDelay);
    // The later ping is answered first and sets 2000, then the older ping's reply arrives and
    // overwrites it with 1000. Arrival decides, not the order of sending.
    expect(delays).toEqual([2000, 1000]);
    expect(clock.pendingTimers()).toHaveLength(1);
  });

  it('sends nothing and follows no lifecycle until started', async () => {
    const fakes = createFakePlatform();
    fakes.http.respond(pingUrls, okReply);
    const reporter = new UsageReporter(settings, fakes.platform);
    fakes.lifecycle.change('resumed');
    await settle();
    expect(fakes.http.requests).toEqual([]);
    reporter.start();
    await settle();
    // The lifecycle change before the start used up nothing: the first ping still has l=1 and,
    // despite the earlier resumed, f=0.
    expect(fakes.http.requests.map((r) => flags(r.url))).toEqual(['l=1 f=0']);
  });

  it('sends nothing at all while the endpoint is disabled', async () => {
    const { http, logs, lifecycle, clock, reporter } = reporterWith(answering(okReply), {
      ...settings,
      enabled: false,
    });
    lifecycle.change('paused');
    lifecycle.change('resumed');
    // The call resolves without a request, so callers need not look at the enabled flag first.
    await reporter.reportImpression();
    clock.advance(3 * repingPeriodMs);
    await settle();
    expect([http.requests, logs.consoleLines, clock.pendingTimers()]).toEqual([[], [], []]);
    expect(reporter.remoteSettings.isEnabled).toBe(true);
  });

  // An absolute base address gives only its host, in lower case and over https; its scheme, port,
  // path and query are dropped. A relative one takes the app's own origin unchanged, with its http
  // scheme and port.
  it.each([
    ['https://usage.test/api', 'https://usage.test'],
    ['http://usage.test:8080/api?x=1', 'https://usage.test'],
    ['https://Usage.Test:8443', 'https://usage.test'],
    ['/demo/usage', 'http://app.test:4173'],
  ])('sends the requests of base address %s to %s', async (baseUrl, origin) => {
    expect(endpointOrigin(baseUrl, 'http://app.test:4173')).toBe(origin);
    // The reply pattern names no host, since the last row sends its ping to app.test, which
    // pingUrls would not match. No app origin is passed here either, so the reporter takes it from
    // the fake platform.
    const { http } = reporterWith((h) => h.respond(/\/v3\/ping\//, okReply), { ...settings, baseUrl });
    await settle();
    expect(http.requests[0]?.url.startsWith(`${origin}/v3/ping/?`)).toBe(true);
  });
});

describe('ping replies', () => {
  // Each row breaks the handling at a different step: size, charset, parsing, type or transport.
  // The two size rows show that both a declared length and the bytes received are held to 65536.
  // The 503 and 304 rows fail in the parser, because a page or an empty text is not JSON, and not
  // because of their status.
  it.each<[string, FakeResponse | 'timeout', RegExp]>([
    ['not JSON', { body: 'isEnabled=false' }, /^SyntaxError/],
    ['a list', { body: '[{"isEnabled": false}]' }, /^TypeError: The reply is not a JSON object/],
    [
      'a wrong type',
      { body: '{"isEnabled": "false"}' },
      /^TypeError: The reply's "isEnabled" is not a boolean/,
    ],
    [
      'a huge declared length',
      { body: '{}', headers: { 'Content-Length': '5000000' } },
      /^HttpError: The body is larger than 65536 bytes$/,
    ],
    [
      'a huge body',
      { body: `{"isEnabled": false, "x": "${'x'.repeat(70_000)}"}` },
      /^HttpError: The body is larger than 65536 bytes$/,
    ],
    [
      'a charset the browser does not know',
      { body: '{"isEnabled": false}', headers: { 'Content-Type': 'application/json; charset=x-martian' } },
      /^RangeError/,
    ],
    ['a reply that never comes', 'timeout', /^HttpError: FakeHttpClient: timeout/],
    ['a 503 with a page', { status: 503, body: '<h1>Unavailable</h1>' }, /^SyntaxError/],
    ['a 304 without a body', { status: 304 }, /^SyntaxError/],
  ])('%s ends the handling, logs the error and arms the timer', async (_name, reply, error) => {
    // A row's reply is either an object to answer with or the name of a failure, and the two are
    // set up through different methods of the fake.
    const { logs, clock, reporter } = reporterWith((h) =>
      typeof reply === 'object' ? h.respond(pingUrls, reply) : h.fail(pingUrls, reply),
    );
    await settle();
    expect(logs.consoleLines.at(-1)).toMatch(error);
    // The oversized body and the one with an unknown charset both say isEnabled is false, so a
    // setting that is still true shows that neither was applied.
    expect([reporter.remoteSettings.isEnabled, reporter.remoteSettings.interstitialDelay]).toEqual([
      true,
      undefined,
    ]);
    // The timer is armed after a failure too; without it, one bad reply would end the pings until
    // the next return to the app.
    expect(clock.pendingTimers()).toHaveLength(1);
  });

  it.each<[string, FakeResponse, { isEnabled: boolean; interstitialDelay: number | undefined }]>([
    [
      '500',
      { status: 500, body: '{"isEnabled": false}' },
      { isEnabled: false, interstitialDelay: undefined },
    ],
    [
      '404',
      { status: 404, body: '{"interstitialDelay": 60000}' },
      { isEnabled: true, interstitialDelay: 60000 },
    ],
  ])('applies an object whatever the status of its reply: %s', async (_name, reply, expected) => {
    const { logs, reporter } = reporterWith(answering(reply));
    await settle();
    // Exactly two lines are expected, the address and the reply, so an error status adds no error
    // line.
    expect(logs.consoleLines).toEqual([
      expect.stringMatching(/^Ping url -> /),
      JSON.stringify(JSON.parse(reply.body as string)),
    ]);
    const { isEnabled, interstitialDelay } = reporter.remoteSettings;
    expect({ isEnabled, interstitialDelay }).toEqual(expected);
  });

  it.each<[string, string, number | undefined, RegExp | undefined]>([
    [
      'a fraction',
      '{"interstitialDelay": 60000.0}',
      undefined,
      /^TypeError: The reply's "interstitialDelay" is not an integer: 60000.0$/,
    ],
    [
      'an exponent',
      '{"interstitialDelay": 6e4}',
      undefined,
      /^TypeError: The reply's "interstitialDelay" is not an integer: 6e4$/,
    ],
    ['no fraction nor exponent', '{"interstitialDelay": 60000}', 60000, undefined],
  ])('decides an integer from the number as written: %s', async (_name, body, applied, error) => {
    const { logs, reporter } = reporterWith(answering({ body }));
    await settle();
    expect(reporter.remoteSettings.interstitialDelay).toBe(applied);
    // The first two lines are the address and the parsed reply, which is logged before it is
    // applied. A type error therefore comes third, and it quotes the number as written, 60000.0,
    // where the line above it shows 60000.
    expect(logs.consoleLines.slice(2)).toEqual(error ? [expect.stringMatching(error)] : []);
  });

  it.each<[string, FakeReply, string]>([
    [
      'the charset it names',
      {
        body: new Uint8Array(Buffer.from('{"isEnabled": false}', 'utf16le')),
        headers: { 'Content-Type': 'application/json; charset="UTF-16LE"' },
      },
      '{"isEnabled":false}',
    ],
    // Byte 0xE9 is "é" in Latin-1, and no text at all in UTF-8.
    [
      'Latin-1 when it names none',
      { body: new Uint8Array(Buffer.from('{"\u00e9": 1, "isEnabled": false}', 'latin1')) },
      '{"\u00e9":1,"isEnabled":false}',
    ],
  ])('decodes the reply in %s', async (_name, reply, logged) => {
    const { logs, reporter } = reporterWith(answering(reply));
    await settle();
    // The logged line proves the text was decoded correctly, and isEnabled turning false proves
    // that the decoded reply was also applied.
    expect([logs.consoleLines[1], reporter.remoteSettings.isEnabled]).toEqual([logged, false]);
  });
});

describe('a ping reply over the fetch client', () => {
  it('is read no further than its size limit', async () => {
    const fakes = createFakePlatform();
    const chunk = new Uint8Array(16 * 1024).fill(0x20);
    const pulled: number[] = [];
    const huge = () => {
      // push returns the new length, so one less is the index of this stream's byte count. Each
      // response gets its own count.
      const stream = pulled.push(0) - 1;
      return new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            // The stream ends by itself after 300 MiB, so a reader that ignored the limit would
            // fail the assertions below instead of reading forever.
            if (pulled[stream]! >= 300 * 1024 * 1024) return controller.close();
            pulled[stream]! += chunk.length;
            controller.enqueue(chunk);
          },
        },
        { highWaterMark: 0 },
      );
    };
    const http = createFetchHttpClient(async () => new Response(huge()), fakes.clock);
    // Started, it pings once.
    new UsageReporter(settings, { ...fakes.platform, http }).start();
    // Real streams need more turns than one settle gives, so this waits until both the address and
    // the error have been logged.
    await expect.poll(() => fakes.logs.consoleLines.length, { timeout: 60_000 }).toBe(2);
    expect(fakes.logs.consoleLines[1]).toBe('HttpError: The body is larger than 65536 bytes');
    // One entry means that one response was made: the oversized reply is not requested again.
    expect(pulled).toHaveLength(1);
    // With a high-water mark of 0 the stream produces a chunk only when one is asked for, so the
    // count is what was read. Four chunks of 16384 bytes make exactly 65536, which is still
    // allowed; the fifth passes the limit, and reading has to stop there, at 81920.
    expect(pulled[0]).toBeLessThanOrEqual(64 * 1024 + chunk.length);
    expect(fakes.clock.pendingTimers()).toHaveLength(1);
  });
});

/** Malformed and edge-case JSON from a public conformance suite, kept beside the repository. */
const badJson = fileURLToPath(new URL('../../../../shared/fixtures/json-bad/', import.meta.url));
const badJsonPresent = existsSync(`${badJson}SOURCES.md`);
if (!badJsonPresent) console.warn(`Skipping the json-bad replies: ${badJson} is absent`);

describe.skipIf(!badJsonPresent)('json-bad fixtures as ping replies', () => {
  // Reading a folder that does not exist throws, so the list is left empty when the fixtures are
  // absent.
  const files = badJsonPresent ? readdirSync(badJson).filter((f) => f.endsWith('.json')) : [];
  // The one object among them carries no key the settings read.
  const applied = new Set(['y_object_duplicated_key.json']);

  it.each(files)('%s', async (file) => {
    const body = new Uint8Array(readFileSync(badJson + file));
    const { logs, clock, reporter } = reporterWith(answering({ body }));
    await settle();
    const last = logs.consoleLines.at(-1) ?? '';
    // JSON.parse keeps the last value of a repeated key, so the log shows "c" alone. Among the
    // other files, those over 65536 bytes must fail on size before their content is parsed, and
    // the rest must fail in decoding, parsing or the check for an object.
    if (applied.has(file)) expect(last).toBe('{"a":"c"}');
    else if (body.length > 64 * 1024) expect(last).toBe('HttpError: The body is larger than 65536 bytes');
    else expect(last).toMatch(/^(SyntaxError|TypeError|RangeError)/);
    expect([reporter.remoteSettings.isEnabled, reporter.remoteSettings.interstitialDelay]).toEqual([
      true,
      undefined,
    ]);
    expect(clock.pendingTimers()).toHaveLength(1);
  });
});

describe('impression reports', () => {
  const reportUrls = /^https:\/\/usage\.test\/v3\/event\//;

  it('signs the app key, time, network and event code with the signing key', async () => {
    const { http, logs, clock, reporter } = reporterWith(answering(okReply));
    http.respond(reportUrls, { status: 204 });
    await settle();
    // The clock is moved away from the start time so that the signature must use the time of the
    // report, not that of the start or of the ping.
    clock.set(1_700_000_123_456);
    await reporter.reportImpression();

    // The expected signature is computed here with Node's crypto over the four parts joined by
    // colons. Lowering the case comes after the base64url encoding, so the result can be compared
    // but no longer decoded.
    const expected = createHmac('sha1', signingKey)
      .update(`${appKey}:1700000123456:admob:i`)
      .digest('base64url')
      .toLowerCase();
    const url = `https://usage.test/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=1700000123456&_s=${expected}`;
    expect(http.requests.at(-1)?.url).toBe(url);
    expect(logs.consoleLines.at(-1)).toBe(`Report url -> ${url}`);

    // "t" is the very time inside the signed text.
    const query = new URL(url).searchParams;
    // This signs again using only what the address carries, as a receiver holding the key would.
    // It fails if the clock were read once for the signature and again for t with different
    // results.
    const resigned = createHmac('sha1', signingKey)
      .update(`${query.get('a')}:${query.get('t')}:${query.get('n')}:${query.get('e')}`)
      .digest('base64url')
      .toLowerCase();
    expect(query.get('_s')).toBe(resigned);

    // The signing key may appear in no log line and no requested address; only the signature made
    // with it is sent.
    const seen = [...logs.consoleLines, ...logs.developerLines, ...http.requests.map((r) => r.url)];
    expect(seen.filter((text) => text.includes(signingKey))).toEqual([]);
  });

  it('logs a failing report and does not retry it', async () => {
    const { http, logs, clock, reporter } = reporterWith(answering(okReply));
    http.fail(reportUrls, 'connection');
    await settle();
    // The await also checks that a failed report resolves: a rejection here would fail the test.
    await reporter.reportImpression();
    // One millisecond short of the period, the next ping is not yet due, so the report's error is
    // still the last console line while a retry would have had time to show.
    clock.advance(repingPeriodMs - 1);
    await settle();
    expect(http.requests.filter((r) => reportUrls.test(r.url))).toHaveLength(1);
    expect(logs.consoleLines.at(-1)).toBe('HttpError: FakeHttpClient: connection');
  });
});
