// The app's content security policy, from the build-time configuration: it runs and styles itself with its own
// files only, frames only its error page and the privacy policy, and connects only to the configured services.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { Configuration } from '../src/builder/definition/configuration';
import { timeLinkStyle } from '../src/builder/podcast/episodeNotes';

/**
 * Emotion (under MUI) adds empty <style> elements and fills them through the CSS object model, which no policy
 * governs; under `style-src 'self'` alone the browser refuses the empty elements and the app has no styles. The
 * hash of empty content lets exactly those in: a <style> with any content, and style attributes in markup, stay
 * refused. A nonce would need a server that makes a fresh one for every answer; a static host cannot.
 */
export const emptyStyleHash = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The one style attribute the app writes in markup, that of the episode notes' time links, let in by its hash.
 * The sanitiser drops every style attribute before the notes reach the page, but Chromium checks one against the
 * policy as soon as it is parsed, in the sanitiser's detached document too, and reports each as a violation.
 */
export const timeLinkStyleHash = sha256(timeLinkStyle);

/** Scheme, host and port only: anything else (a ";" is a legal host character) could change the policy. */
const plainOrigin = /^https?:\/\/[a-z0-9.-]+(:\d+)?$/;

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

const sources = (addresses: readonly string[]) =>
  [...new Set(["'self'", ...addresses.map(sourceOf)])].join(' ');

/** The policy as a page's meta tag carries it; a header adds `frame-ancestors`, which a meta tag cannot. */
export function contentSecurityPolicy(config: Configuration): string {
  const connect = [
    ...Object.values(config.podcastFeeds),
    config.usageEndpoint.baseUrl,
    // The web view probes the policy page's address before it shows it.
    config.privacy.privacyPolicyUrl,
    ...(config.crashReporting.dsn ? [config.crashReporting.dsn] : []),
    ...firebaseAddresses(config.firebase),
  ];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${emptyStyleHash} 'unsafe-hashes' ${timeLinkStyleHash}`,
    // The artwork read from a recording's tag is shown from an object URL.
    "img-src 'self' blob:",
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
/**
 * A page drawn at build time carries its critical styles inline: its style elements and the style attributes of
 * the drawn screen. The policy lets in exactly those, by hash (attributes through the 'unsafe-hashes' it already
 * holds), so that an injected style of any other content is still refused.
 */
export function withInlineStyleHashes(html: string): string {
  const hashes = new Set<string>();
  for (const [, css] of html.matchAll(styleElement)) hashes.add(sha256(css ?? ''));
  const attributes = new Set<string>();
  for (const [, value] of html.matchAll(styleAttribute)) attributes.add(sha256(decodeAttribute(value ?? '')));
  const extra = [...hashes, ...attributes].join(' ');
  if (!extra) return html;
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy" content="[^"]*style-src 'self')/,
    `$1 ${extra}`,
  );
}
