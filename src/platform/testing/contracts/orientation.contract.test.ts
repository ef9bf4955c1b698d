/*
 * Runs the orientation contract against the browser adapter and the fake. Each factory call builds
 * its own state, so a refusal set in one test does not reach the next.
 */
import { createBrowserOrientation } from '../../orientation';
import { FakeOrientation } from '../FakeOrientation';
import { describeOrientationContract } from './orientation.contract';

describeOrientationContract('browser orientation over a stand-in ScreenOrientation', () => {
  let lockedTo: string | undefined;
  let refusing = false;
  const screenOrientation = {
    async lock(orientation: 'portrait') {
      // Thrown before `lockedTo` is set, so a refused lock reaches the adapter as a rejected
      // promise and `locked()` stays false.
      if (refusing) throw new DOMException('The page needs to be fullscreen', 'NotSupportedError');
      lockedTo = orientation;
    },
    unlock() {
      lockedTo = undefined;
    },
  };
  return {
    orientation: createBrowserOrientation(screenOrientation),
    locked: () => lockedTo === 'portrait',
    refuse: () => (refusing = true),
  };
});

describeOrientationContract('FakeOrientation', () => {
  const orientation = new FakeOrientation();
  return {
    orientation,
    locked: () => orientation.locked,
    refuse: () => (orientation.refuses = true),
  };
});
