// The app's content security policy, from the build-time configuration: it runs and styles itself with its own
// files only, frames only its error page and the privacy policy, and connects only to the configured services.
// Episodes and artwork are another matter: a feed names them on whatever hosts its publisher uses (a hosting
// service, a CDN, behind redirects), which no build can know, so they come from any https host.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { type Configuration, plainOrigin } from '../src/kit/definition/configuration';

/**
 * Emotion (under MUI) adds empty <style> elements and fills them through the CSS object model, which no policy
 * governs; under `style-src 'self'` alone the browser refuses the empty elements and the app has no styles. The
 * hash of empty content lets exactly those in: a <style> with any content, and style attributes in markup, stay
 * refused. A nonce would need a server that makes a fresh one for every answer; a static host cannot.
 */
export const emptyStyleHash = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** The source an address stands for in the policy: the app's own origin for a path, else its origin. */
function sourceOf(address: string): string {
  if (address.startsWith('/')) return "'self'";
  const { origin } = new URL(address);
  if (!plainOrigin.test(origin))
    throw new Error(`The address ${address} cannot stand in a content security policy`);
  return origin;
}

/** Firebase core opens no connection itself; its services would reach the hosts the options name. */
function firebaseAddresses(options: Readonly<Record<string, string>>): string[] {
  const addresses: string[] = [];
  if (options.authDomain) addresses.push(`https://${options.authDomain}`);
  if (options.databaseURL) addresses.push(options.databaseURL);
  return addresses;
}

const sources = (addresses: readonly string[], base: readonly string[] = ["'self'"]) =>
  [...new Set([...base, ...addresses.map(sourceOf)])].join(' ');

/**
 * Where episodes and artwork may come from: any https host, and plain http only from the hosts the configuration
 * names for them, its feeds' hosts and its media hosts.
 */
function mediaSources(config: Configuration, base: readonly string[]): string {
  const named = [...Object.values(config.podcastFeeds), ...config.mediaHosts];
  return sources(
    named.filter((address) => !address.startsWith('/') && new URL(address).protocol === 'http:'),
    [...base, 'https:'],
  );
}

/** The policy as a page's meta tag carries it; a header adds `frame-ancestors`, which a meta tag cannot. */
export function contentSecurityPolicy(config: Configuration): string {
  const connect = [
    ...Object.values(config.podcastFeeds),
    config.usageEndpoint.baseUrl,
    // The web view probes the policy page's address before it shows it.
    config.privacy.privacyPolicyUrl,
    ...(config.crashReporting.dsn ? [config.crashReporting.dsn] : []),
    ...firebaseAddresses(config.firebase),
    // The artwork's copy for offline is read from its host, which must allow it (CORS) as well.
    ...config.mediaHosts,
  ];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${emptyStyleHash}`,
    // The artwork read from a recording's tag, and the one kept for offline, are shown from object URLs.
    `img-src ${mediaSources(config, ["'self'", 'blob:'])}`,
    `media-src ${mediaSources(config, ["'self'"])}`,
    `connect-src ${sources(connect)}`,
    // The app's own error page shows in the same frame as the policy page.
    `frame-src ${sources([config.privacy.privacyPolicyUrl])}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

const placeholder = /<meta http-equiv="Content-Security-Policy" content="%CONTENT_SECURITY_POLICY%" \/>\n?/;

/**
 * Writes the policy into the built page's head, before anything it loads, for hosts that only serve files. The
 * development server runs inline scripts of its own, so there the tag is left out.
 */
export function contentSecurityPolicyInPage(config: Configuration): Plugin {
  const policy = contentSecurityPolicy(config);
  return {
    name: 'content-security-policy-in-page',
    transformIndexHtml: (html, context) =>
      html.replace(placeholder, (tag) =>
        context.server ? '' : tag.replace('%CONTENT_SECURITY_POLICY%', policy),
      ),
  };
}

const styleElement = /<style[^>]*>([\s\S]*?)<\/style>/g;
const styleAttribute = /\sstyle="([^"]*)"/g;
const entities: Readonly<Record<string, string>> = {
  amp: '&',
  quot: '"',
  lt: '<',
  gt: '>',
  '#x27': "'",
  '#39': "'",
};
const decodeAttribute = (value: string) =>
  value.replace(/&(amp|quot|lt|gt|#x27|#39);/g, (_, name: string) => entities[name] ?? '');
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * A page drawn at build time carries its critical styles inline: its style elements and the style attributes of
 * the drawn screen. The policy lets in exactly those, by hash (attributes through 'unsafe-hashes'), so that an
 * injected style of any other content is still refused.
 */
export function withInlineStyleHashes(html: string): string {
  const hashes = new Set<string>();
  for (const [, css] of html.matchAll(styleElement)) hashes.add(sha256(css ?? ''));
  const attributes = new Set<string>();
  for (const [, value] of html.matchAll(styleAttribute)) attributes.add(sha256(decodeAttribute(value ?? '')));
  const extra = [...hashes, ...(attributes.size > 0 ? ["'unsafe-hashes'", ...attributes] : [])].join(' ');
  if (!extra) return html;
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy" content="[^"]*style-src 'self')/,
    `$1 ${extra}`,
  );
}
