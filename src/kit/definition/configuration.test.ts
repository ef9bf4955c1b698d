/*
 * Feeds validateConfiguration with configurations changed in one place, and checks what it
 * accepts, what it fills in and which field its error names. The Firebase cases start from the
 * default file on disk, the others from the inlined configuration. The helpers return copies and
 * leave the base as it was, so a refusal can be put down to the changed field and the tests do not
 * depend on their order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { validateConfiguration } from './configuration';
import { podcastRoutes } from './routes';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const demo = JSON.parse(readFileSync('config/default.json', 'utf8')) as { firebase: Record<string, string> };
const withFirebase = (firebase: Record<string, string>) => ({
  ...demo,
  firebase: { ...demo.firebase, ...firebase },
});

describe('firebase.measurementId', () => {
  it('is optional, and kept among the Firebase options when well-formed', () => {
    // This also requires the default file itself to be valid and to leave the measurement ID out.
    expect(validateConfiguration(demo, podcastRoutes).firebase.measurementId).toBeUndefined();
    const config = validateConfiguration(withFirebase({ measurementId: 'G-ABC123XYZ9' }), podcastRoutes);
    expect(config.firebase.measurementId).toBe('G-ABC123XYZ9');
  });

  // Optional means absent, not blank: an empty text is refused. The lower-case row shows that the
  // prefix is case-sensitive.
  it.each(['', 'UA-12345-1', 'g-abc123'])('refuses %j, naming the field', (measurementId) => {
    expect(() => validateConfiguration(withFirebase({ measurementId }), podcastRoutes)).toThrow(
      '"firebase.measurementId"',
    );
  });
});

const withPolicyAddress = (privacyPolicyUrl: string) => ({
  ...__APP_CONFIG__,
  privacy: { ...__APP_CONFIG__.privacy, privacyPolicyUrl },
});
/**
 * Any exception counts as a refusal here, whatever its message; a separate test below checks that
 * the right field is named.
 */
const accepts = (address: string) => {
  try {
    validateConfiguration(withPolicyAddress(address), podcastRoutes);
    return true;
  } catch {
    return false;
  }
};

describe('configuration addresses', () => {
  // Several refused rows begin with one slash yet lead to another host. URL parsers read a
  // backslash as a slash in web addresses and drop tabs and line feeds, so
  // "/\t/evil.example/p.html" becomes "//evil.example/p.html". A backslash later in the path
  // leaves the host alone and is accepted.
  it.each([
    ['a path on the app origin', '/demo/privacy-policy.html', true],
    ['the app root', '/', true],
    ['an https address', 'https://publisher.example/privacy.html', true],
    ['an http address', 'http://publisher.example/privacy.html', true],
    ['a path whose name holds a backslash further on', '/demo/a\\b.html', true],
    ['a scheme-relative address', '//evil.example/p.html', false],
    ['a backslash read as a second slash', '/\\evil.example/p.html', false],
    ['a tab the parser drops', '/\t/evil.example/p.html', false],
    ['a line feed the parser drops', '/\n/evil.example/p.html', false],
    ['a leading tab before a scheme-relative address', '\t//evil.example/p.html', false],
    ['a relative path', 'demo/privacy-policy.html', false],
    ['a script address', 'javascript:alert(1)', false],
    ['another scheme', 'ftp://publisher.example/p.html', false],
    ['nothing', '', false],
  ])('%s: %j is accepted: %s', (_, address, accepted) => {
    expect(accepts(address)).toBe(accepted);
  });

  it('names the field it refuses', () => {
    expect(() => validateConfiguration(withPolicyAddress('/\\evil.example/p.html'), podcastRoutes)).toThrow(
      '"privacy.privacyPolicyUrl" must be an http(s) address or a path beginning with "/"',
    );
  });
});

describe('mediaHosts', () => {
  const withMediaHosts = (mediaHosts: unknown) => ({ ...__APP_CONFIG__, mediaHosts });

  it('is optional: none given is an empty list', () => {
    const { mediaHosts: _, ...without } = __APP_CONFIG__;
    expect(validateConfiguration(without, podcastRoutes).mediaHosts).toEqual([]);
  });

  it.each([
    ['an https origin', 'https://media.example', true],
    ['an http origin with a port', 'http://127.0.0.1:8080', true],
    ['an address with a path', 'https://media.example/episodes', false],
    ['an origin with a trailing slash', 'https://media.example/', false],
    ['the default port written out', 'https://media.example:443', false],
    ['capitals the browser would lower', 'https://Media.example', false],
    ['credentials', 'https://user@media.example', false],
    ['a bare host', 'media.example', false],
    ['another scheme', 'ftp://media.example', false],
    ['a wildcard', 'https://*.example', false],
    ['a path on the app', '/demo', false],
    ['not a text', 42, false],
  ])('%s: %j is accepted: %s', (_, host, accepted) => {
    // A valid host comes first, so the error has to give the position of the bad entry, index 1,
    // and an accepted list has to keep its order and spelling.
    const config = withMediaHosts(['https://cdn.example', host]);
    if (accepted)
      expect(validateConfiguration(config, podcastRoutes).mediaHosts).toEqual(['https://cdn.example', host]);
    else expect(() => validateConfiguration(config, podcastRoutes)).toThrow('"mediaHosts[1]" must be');
  });

  // A single valid origin given as plain text is refused, not wrapped in a list.
  it('must be a list', () => {
    expect(() => validateConfiguration(withMediaHosts('https://media.example'), podcastRoutes)).toThrow(
      '"mediaHosts" must be a list of origins',
    );
  });
});

describe('a field left out', () => {
  const without = (path: readonly string[]) => {
    // The copy must be deep: deleting a nested key from a shallow one would remove it from the
    // inlined configuration that other tests use.
    const copy = structuredClone(__APP_CONFIG__) as unknown as Record<string, Record<string, unknown>>;
    let holder: Record<string, unknown> = copy;
    // Stops at the parent of the last key. For usageEndpoint and appKey it steps once and deletes
    // appKey there; for projectId alone the loop does not run and the key goes from the top level.
    for (const key of path.slice(0, -1)) holder = holder[key] as Record<string, unknown>;
    delete holder[path.at(-1)!];
    return copy;
  };

  // A missing section is named itself, as with privacy, not by one of its fields. A feed is named
  // by its whole route after the dot.
  it.each([
    [['podcastFeeds', podcastRoutes[1]!], `"podcastFeeds.${podcastRoutes[1]}" is missing`],
    [['usageEndpoint', 'appKey'], '"usageEndpoint.appKey" is missing'],
    [['projectId'], '"projectId" is missing'],
    [['privacy'], '"privacy" is missing'],
  ])('%j is named as missing', (path, message) => {
    expect(() => validateConfiguration(without(path), podcastRoutes)).toThrow(
      `Invalid app configuration: ${message}`,
    );
  });

  it('a value of another type is still named as such', () => {
    // The key is present with a number as its value, so the message must speak of the type and not
    // call the field missing.
    const config = {
      ...__APP_CONFIG__,
      podcastFeeds: { ...__APP_CONFIG__.podcastFeeds, [podcastRoutes[0]!]: 7 },
    };
    expect(() => validateConfiguration(config, podcastRoutes)).toThrow(
      `"podcastFeeds.${podcastRoutes[0]}" must be a string`,
    );
  });
});
