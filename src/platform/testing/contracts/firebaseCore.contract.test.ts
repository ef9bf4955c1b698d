/*
 * Runs the shared Firebase start-up checks over the SDK adapter and over the fake. Each build
 * label becomes real or empty options for the first, and a preset failure or none for the second.
 */
import { createFirebaseCore } from '../../firebase';
import { FakeFirebaseCore } from '../FakeFirebaseCore';
import { describeFirebaseCoreContract } from './firebaseCore.contract';

const projectOptions = { apiKey: 'demo-api-key', appId: '1:1:web:1', projectId: 'demo-project' };

// The SDK itself: it only checks the options here and sends nothing.
describeFirebaseCoreContract('Firebase SDK', (build) =>
  createFirebaseCore(build === 'a build with a project' ? projectOptions : {}),
);

describeFirebaseCoreContract('FakeFirebaseCore', (build) => {
  const core = new FakeFirebaseCore();
  // Set before the core is handed over, so both calls of the refusal case meet it.
  if (build === 'a build without one') core.failWith = new Error('No Firebase App has been created');
  return core;
});
