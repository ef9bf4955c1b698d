import { describe, expect, it } from 'vitest';
import type { Configuration } from '../src/builder/definition/configuration';
import { contentSecurityPolicy, emptyStyleHash, timeLinkStyleHash } from './csp';

const demo: Configuration = __APP_CONFIG__;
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
  firebase: { ...demo.firebase, authDomain: 'demo.firebaseapp.example', databaseURL: 'https://db.example/' },
};
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  it('keeps the demo app to its own origin', () => {
    expect(contentSecurityPolicy(demo)).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        `style-src 'self' ${emptyStyleHash} 'unsafe-hashes' ${timeLinkStyleHash}`,
        "img-src 'self' blob:",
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
        'https://publisher.example https://o1.ingest.reports.example https://demo.firebaseapp.example https://db.example',
    ],
    ['frame-src', "frame-src 'self' https://publisher.example"],
    ['script-src', "script-src 'self'"],
  ])("names a publisher's hosts once each in %s", (name, expected) => {
    expect(directive(contentSecurityPolicy(publisher), name)).toBe(expected);
  });

  it.each([
    ['an empty style element', emptyStyleHash, ''],
    ["a time link's style attribute", timeLinkStyleHash, 'color: black'],
  ])('a hash lets in %s only', async (_what, hash, content) => {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(content));
    expect(hash).toBe(`'sha256-${Buffer.from(digest).toString('base64')}'`);
  });

  it('refuses a host that would change the policy', () => {
    const feeds = {
      ...publisher.podcastFeeds,
      '/podcast_1709732554_6ee2a46e9f': 'https://a;script-src*/f.xml',
    };
    expect(() => contentSecurityPolicy({ ...publisher, podcastFeeds: feeds })).toThrow(
      'The address https://a;script-src*/f.xml cannot stand in a content security policy',
    );
  });
});
