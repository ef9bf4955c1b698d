/*
 * Defines one suite of start-up checks that an implementation joins by passing a name and a
 * factory. The factory turns a build label into a core, so the cases themselves know nothing of
 * options or of how a failure is arranged.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseCore } from '../../firebase';

export type FirebaseBuild = 'a build with a project' | 'a build without one';

/** What start-up relies on of Firebase, run against the SDK and the fake. */
export function describeFirebaseCoreContract(
  name: string,
  make: (build: FirebaseBuild) => FirebaseCore,
): void {
  describe(`Firebase core contract: ${name}`, () => {
    it('initialises the app of a build with a project, and again when asked again', async () => {
      const core = make('a build with a project');
      await expect(core.initializeApp()).resolves.toBeUndefined();
      // Same core as above: a repeated call must resolve too, not reject because the app already
      // exists.
      await expect(core.initializeApp()).resolves.toBeUndefined();
    });

    it('refuses a build without a project with an error, each time', async () => {
      const core = make('a build without one');
      await expect(core.initializeApp()).rejects.toBeInstanceOf(Error);
      await expect(core.initializeApp()).rejects.toBeInstanceOf(Error);
    });
  });
}
