/*
 * Checks the content security policy built from two configurations: the demo one, whose policy is
 * compared whole, and a publisher's, whose policy is compared one directive at a time. The
 * publisher's is the demo with its outside addresses replaced, so a directive that differs from
 * the demo's does so because of those. The remaining cases recompute the hash for empty styles and
 * make sure that an address able to alter the policy makes the function throw.
 */
import { describe, expect, it } from 'vitest';
import type { Configuration } from '../src/kit/definition/configuration';
import { contentSecurityPolicy, emptyStyleHash } from './csp';

const demo: Configuration = __APP_CONFIG__;
/**
 * Two feeds share a host and a third uses plain http with a port, to exercise both the removal of
 * repeats and the http exception for artwork and episodes.
 */
const publisher: Configuration = {
  ...demo,
  usageEndpoint: { ...demo.usageEndpoint, baseUrl: 'https://usage.example/v3' },
  crashReporting: { ...demo.crashReporting, dsn: `https://${'a'.repeat(32)}@o1.ingest.reports.example/42` },
  privacy: { ...demo.privacy, privacyPolicyUrl: 'https://publisher.example/privacy.html' },
  podcastFeeds: {
    '/podcast_1709732554_6ee2a46e9f': 'https://feeds.example/one.xml',
    '/podcast_1709734181_145dfff003': 'https://feeds.example/two.xml',
    '/podcast_1709763757_eb12ba44eb': 'http://other-feeds.example:8080/three.xml',
  },
  mediaHosts: ['https://cdn.example', 'http://media.example:8000'],
  firebase: { ...demo.firebase, authDomain: 'demo.firebaseapp.example', databaseURL: 'https://db.example/' },
};
/**
 * A key already in the publisher's feeds, so the refusal case below replaces that feed's address
 * instead of adding one.
 */
const podcastRoute = '/podcast_1709732554_6ee2a46e9f';
/**
 * The space after the name keeps a directive from matching a longer one; a missing directive gives
 * undefined and fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  it('keeps the demo app to its own origin', () => {
    expect(contentSecurityPolicy(demo)).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        `style-src 'self' ${emptyStyleHash}`,
        "img-src 'self' blob: https:",
        "media-src 'self' https:",
        "connect-src 'self'",
        "frame-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
      ].join('; '),
    );
  });

  it.each([
    [
      'connect-src',
      "connect-src 'self' https://feeds.example http://other-feeds.example:8080 https://usage.example " +
        'https://publisher.example https://o1.ingest.reports.example https://demo.firebaseapp.example https://db.example ' +
        'https://cdn.example http://media.example:8000',
    ],
    // Any https host, as a feed names them; plain http only from the hosts the configuration names.
    ['img-src', "img-src 'self' blob: https: http://other-feeds.example:8080 http://media.example:8000"],
    ['media-src', "media-src 'self' https: http://other-feeds.example:8080 http://media.example:8000"],
    ['frame-src', "frame-src 'self' https://publisher.example"],
    ['script-src', "script-src 'self'"],
    ['style-src', `style-src 'self' ${emptyStyleHash}`],
    ['object-src', "object-src 'none'"],
  ])("names a publisher's hosts once each in %s", (name, expected) => {
    expect(directive(contentSecurityPolicy(publisher), name)).toBe(expected);
  });

  it('the hash lets in an empty style element only', async () => {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(''));
    expect(emptyStyleHash).toBe(`'sha256-${Buffer.from(digest).toString('base64')}'`);
  });

  it.each([
    [
      'a feed',
      { podcastFeeds: { ...publisher.podcastFeeds, [podcastRoute]: 'https://a;script-src*/f.xml' } },
    ],
    ['a media host', { mediaHosts: ['https://a;script-src*/f.xml'] }],
  ])('refuses %s whose host would change the policy', (_, change) => {
    // The URL parser accepts this host, semicolon included. Joined into the policy, that semicolon
    // would end the directive and start another, so the origin must be refused first.
    expect(() => contentSecurityPolicy({ ...publisher, ...change })).toThrow(
      'The address https://a;script-src*/f.xml cannot stand in a content security policy',
    );
  });
});
