import { isLaunchable, type UrlLauncher } from '../urlLauncher';

/** Accepts what the browser launcher accepts unless `canOpen` is replaced; records every launch. */
export class FakeUrlLauncher implements UrlLauncher {
  canOpen: (address: string) => boolean = isLaunchable;
  readonly checked: string[] = [];
  readonly launched: string[] = [];

  async canLaunch(address: string): Promise<boolean> {
    this.checked.push(address);
    return this.canOpen(address);
  }

  async launchExternal(address: string): Promise<void> {
    this.launched.push(address);
  }
}
