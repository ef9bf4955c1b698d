import type { TimerHandle } from '../../platform/clock';
import type { HttpResponse } from '../../platform/http';
import type { AppLifecycleObserver, AppLifecycleState } from '../../platform/lifecycle';
import type { Platform } from '../../platform/platform';
import type { UsageEndpointSettings } from '../../kit/definition/records';
import { JsonReply } from './JsonReply';
import { RemoteSettings } from './RemoteSettings';

export const pingPath = '/v3/ping/';
export const eventPath = '/v3/event/';
const protocolVersion = '3';
const networkName = 'admob';
const impressionEventCode = 'i';
export const repingPeriodMs = 30 * 60 * 1000;
/** A ping reply holds four small values; anything far larger is not one. */
export const maxReplyBytes = 64 * 1024;

export type UsageReporterPorts = Pick<
  Platform,
  'clock' | 'logs' | 'http' | 'lifecycle' | 'crypto' | 'origin'
>;

/**
 * The scheme, host and port of the usage endpoint. An absolute base address names only the host: requests go
 * to it over HTTPS on the default port. A path names the app's own origin, so that the demo configuration
 * needs no outside service.
 */
export function endpointOrigin(baseUrl: string, appOrigin: string): string {
  if (baseUrl.startsWith('/')) return appOrigin;
  return `https://${new URL(baseUrl).hostname}`;
}

/**
 * Tells the usage endpoint that the app is in use, when started, on every return to the foreground and 30
 * minutes after each ping while in the foreground, and holds the remote settings of the replies. Also sends
 * the signed report of each interstitial impression. With the endpoint disabled it sends nothing.
 */
export class UsageReporter implements AppLifecycleObserver {
  readonly remoteSettings = new RemoteSettings();
  readonly #endpoint: string;
  #launchPending = true;
  #pausedSincePing = false;
  #repingTimer: TimerHandle | undefined;

  constructor(
    private readonly settings: UsageEndpointSettings,
    private readonly platform: UsageReporterPorts,
  ) {
    this.#endpoint = endpointOrigin(settings.baseUrl, platform.origin);
  }

  /** Follows the app's lifecycle from now on and sends the first ping; start-up calls it once. */
  start(): void {
    this.platform.lifecycle.addObserver(this);
    if (this.settings.enabled) void this.ping();
  }

  /** Sends one ping and applies its reply; never throws. Whatever happens, the next ping is due in 30 minutes. */
  async ping(): Promise<void> {
    const { clock, logs, http } = this.platform;
    // Taken now, so a ping that fails still uses them up.
    const launch = this.#launchPending ? '1' : '0';
    this.#launchPending = false;
    const background = this.#pausedSincePing ? '1' : '0';
    this.#pausedSincePing = false;
    const url = this.#address(pingPath, {
      _v: protocolVersion,
      a: this.settings.appKey,
      l: launch,
      f: background,
      _cb: String(clock.now()),
    });
    logs.console(`Ping url -> ${url}`);
    try {
      // A reply of any status may carry settings.
      const response = await http.get(url, { maxBytes: maxReplyBytes, anyStatus: true });
      const reply = new JsonReply(await replyText(response));
      logs.console(JSON.stringify(reply.value));
      this.remoteSettings.applyReply(reply);
    } catch (error) {
      logs.console(String(error));
    }
    this.#cancelRepingTimer();
    this.#repingTimer = clock.setTimeout(() => {
      this.#repingTimer = undefined;
      void this.ping();
    }, repingPeriodMs);
  }

  /** Sends the signed report of one interstitial impression; never throws, never retries. */
  async reportImpression(): Promise<void> {
    if (!this.settings.enabled) return;
    const { clock, logs, http } = this.platform;
    try {
      const time = String(clock.now());
      const signature = await this.#sign(
        `${this.settings.appKey}:${time}:${networkName}:${impressionEventCode}`,
      );
      const url = this.#address(eventPath, {
        _v: protocolVersion,
        a: this.settings.appKey,
        n: networkName,
        e: impressionEventCode,
        t: time,
        _s: signature,
      });
      logs.console(`Report url -> ${url}`);
      await http.get(url);
    } catch (error) {
      logs.console(String(error));
    }
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (!this.settings.enabled) return;
    if (state === 'paused') {
      this.#pausedSincePing = true;
      this.#cancelRepingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  #cancelRepingTimer(): void {
    if (this.#repingTimer !== undefined) this.platform.clock.clearTimeout(this.#repingTimer);
    this.#repingTimer = undefined;
  }

  #address(path: string, query: Record<string, string>): string {
    return `${this.#endpoint}${path}?${new URLSearchParams(query).toString()}`;
  }

  /**
   * HMAC-SHA1 keyed with the text of the signing key (not its hexadecimal value), in URL-safe Base64 without
   * padding, lower-cased as the endpoint expects. Its alphabet needs no escaping in a query.
   */
  async #sign(text: string): Promise<string> {
    const encoder = new TextEncoder();
    const digest = await this.platform.crypto.hmacSha1(
      encoder.encode(this.settings.signingKey),
      encoder.encode(text),
    );
    return base64Url(digest).toLowerCase();
  }
}

/** The reply as text in the charset it names, Latin-1 when it names none. */
async function replyText(response: HttpResponse): Promise<string> {
  const body = await response.bytes();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(response.headers('content-type') ?? '')?.[1];
  // The WHATWG "latin1" label decodes windows-1252, so true Latin-1 is mapped byte by byte.
  if (charset === undefined) return Array.from(body, (byte) => String.fromCharCode(byte)).join('');
  return new TextDecoder(charset).decode(body);
}

function base64Url(bytes: Uint8Array): string {
  const binary = Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
