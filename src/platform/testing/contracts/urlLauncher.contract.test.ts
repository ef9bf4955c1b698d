import { createBrowserUrlLauncher } from '../../urlLauncher';
import { FakeUrlLauncher } from '../FakeUrlLauncher';
import { describeUrlLauncherContract } from './urlLauncher.contract';

describeUrlLauncherContract('browser launcher over a stand-in window', () => {
  const launched: string[] = [];
  const open = (address: string, target: string) => {
    // Only a new browsing context is outside the app.
    if (target === '_blank') launched.push(address);
    return null;
  };
  return { launcher: createBrowserUrlLauncher({ open } as unknown as Window), launched: () => launched };
});

describeUrlLauncherContract('FakeUrlLauncher', () => {
  const launcher = new FakeUrlLauncher();
  return { launcher, launched: () => launcher.launched };
});
