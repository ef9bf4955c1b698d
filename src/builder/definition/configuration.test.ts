/*
 * Runs validateConfiguration on the default configuration, overriding only the Firebase fields
 * under test, to pin down when firebase.measurementId is accepted, absent or refused.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { validateConfiguration } from './configuration';
import { podcastRoutes } from './routes';

const demo = JSON.parse(readFileSync('config/default.json', 'utf8')) as { firebase: Record<string, string> };
const withFirebase = (firebase: Record<string, string>) => ({
  ...demo,
  firebase: { ...demo.firebase, ...firebase },
});

describe('firebase.measurementId', () => {
  it('is optional, and kept among the Firebase options when well-formed', () => {
    // Holds only while config/default.json itself sets no measurementId.
    expect(validateConfiguration(demo, podcastRoutes).firebase.measurementId).toBeUndefined();
    const config = validateConfiguration(withFirebase({ measurementId: 'G-ABC123XYZ9' }), podcastRoutes);
    expect(config.firebase.measurementId).toBe('G-ABC123XYZ9');
  });

  // An empty string counts as a malformed value, not as a missing one; the error message must
  // contain the quoted field path.
  it.each(['', 'UA-12345-1', 'g-abc123'])('refuses %j, naming the field', (measurementId) => {
    expect(() => validateConfiguration(withFirebase({ measurementId }), podcastRoutes)).toThrow(
      '"firebase.measurementId"',
    );
  });
});
