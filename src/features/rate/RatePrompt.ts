import type { AppDefinition, RatePromptSettings } from '../../kit/definition/records';
import { storageKeys } from '../../kit/definition/storageKeys';
import type { Platform } from '../../platform/platform';
import type { ActiveRoute, AppNavigator } from '../../kit/shell/navigator';
import type { RateAnswer } from './RateDialog';

export const DAY_MS = 86_400_000;

const keys = storageKeys.ratePrompt.keys;

/** Launch thresholds: the count is kept, but never holds the dialog back. */
const minLaunches = 0;

export type PromptEvent =
  'initialized' | 'dialogOpen' | 'rateButtonPressed' | 'noButtonPressed' | 'laterButtonPressed';

let dialogCode: Promise<typeof import('./RateDialog')> | undefined;
const rateDialogCode = () => (dialogCode ??= import('./RateDialog'));

/** Where a page sits in the interface: its route in the navigator. */
export interface PagePlace {
  readonly navigator: AppNavigator;
  readonly route: ActiveRoute;
}

/** A page stays on screen, drawn or hidden under a later page, until its route is popped. */
export function isOnScreen({ navigator, route }: PagePlace): boolean {
  return navigator.routes.some((r) => r.id === route.id);
}

interface Conditions {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

const eventOfAnswer: Readonly<Record<RateAnswer, PromptEvent>> = {
  rate: 'rateButtonPressed',
  later: 'laterButtonPressed',
  no: 'noButtonPressed',
};

/**
 * Asks the user to rate the app, from a day after the first launch, again three days after "MAYBE LATER",
 * never again after "RATE" or "NO THANKS". Its three values live in the key-value store so they survive
 * restarts.
 */
export class RatePrompt {
  readonly settings: RatePromptSettings;
  #ready = false;
  #conditions: Conditions | undefined;
  #dialogShown = false;
  /** The latest page that asked while another modal had the screen: it asks again once that one has gone. */
  #askingWhenFree: PagePlace | undefined;
  /** Saves run one after the other, so a later save never lands before an earlier one. */
  #saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly definition: AppDefinition,
    private readonly platform: Pick<Platform, 'clock' | 'keyValueStore' | 'logs' | 'modals' | 'storeOpener'>,
  ) {
    this.settings = definition.ratePrompt;
  }

  get ready(): boolean {
    return this.#ready;
  }

  /** Reads the stored values, counts this launch and saves; the prompt stays off for this run if that fails. */
  async init(): Promise<void> {
    try {
      const store = await this.platform.keyValueStore();
      this.#conditions = {
        minimumDate: store.getInt(keys.minimumDate) ?? this.#daysFromNow(this.settings.minDays),
        launches: store.getInt(keys.launches) ?? 0,
        doNotOpenAgain: store.getBool(keys.doNotOpenAgain) ?? false,
      };
      await this.#raise('initialized');
      this.#ready = true;
      // The dialog's code loads only in a run where the dialog may be due, ahead of it; a failure shows there.
      if (this.#allMet()) rateDialogCode().catch(() => {});
    } catch (error) {
      this.platform.logs.developer(`Rate prompt unavailable: ${String(error)}`);
    }
  }

  /** Called after a page was built; shows the dialog over that page when it is due. */
  check(place: PagePlace): void {
    if (this.#askingWhenFree) {
      this.#askingWhenFree = place;
      return;
    }
    // One dialog at a time: a page rebuilt under an open dialog asks again.
    if (!this.#ready || this.#dialogShown || !this.#allMet()) return;
    // One modal at a time: over the consent form or an interstitial, the check runs again once it has gone.
    const giveBack = this.platform.modals.take();
    if (!giveBack) {
      this.#askingWhenFree = place;
      this.platform.modals.whenFree(() => {
        const latest = this.#askingWhenFree ?? place;
        this.#askingWhenFree = undefined;
        this.check(latest);
      });
      return;
    }
    this.#dialogShown = true;
    this.#showDialog(place)
      .catch((error: unknown) => this.platform.logs.developer(`Rate dialog failed: ${String(error)}`))
      .finally(() => {
        this.#dialogShown = false;
        giveBack();
      });
  }

  async #showDialog(place: PagePlace): Promise<void> {
    await this.#raise('dialogOpen');
    const { showRateDialog } = await rateDialogCode();
    if (!isOnScreen(place)) {
      await this.#raiseAndLog('laterButtonPressed');
      return;
    }
    const answer = await showRateDialog(place.navigator, this.settings.message, (chosen) =>
      this.#raiseAndLog(eventOfAnswer[chosen]),
    );
    if (answer === undefined) {
      await this.#raiseAndLog('laterButtonPressed');
    } else if (answer === 'rate') {
      const { storeAppId } = this.settings;
      // Whatever opened, or did not, the user has answered.
      await this.platform.storeOpener
        .open(storeAppId, this.definition.storePageUrl(storeAppId))
        .catch(() => undefined);
    }
  }

  #allMet(): boolean {
    const c = this.#conditions;
    if (!c) return false;
    return this.platform.clock.now() > c.minimumDate && c.launches >= minLaunches && !c.doNotOpenAgain;
  }

  /** Every condition takes the event in order; any change saves all three values. */
  async #raise(event: PromptEvent): Promise<void> {
    const c = this.#conditions;
    if (!c) return;
    let changed = false;
    if (event === 'laterButtonPressed') {
      c.minimumDate = this.#daysFromNow(this.settings.remindDays);
      changed = true;
    }
    // "MAYBE LATER" leaves the launch count as it is.
    if (event === 'initialized') {
      // A count at the largest storable integer cannot grow: it stays there, as reached as a count can be,
      // instead of failing every save and so every start.
      c.launches = Math.min(c.launches + 1, Number.MAX_SAFE_INTEGER);
      changed = true;
    }
    if (event === 'rateButtonPressed' || event === 'noButtonPressed') {
      c.doNotOpenAgain = true;
      changed = true;
    }
    if (changed) await this.#save({ ...c });
  }

  /** Answers are kept for this run even if they cannot be saved, and the dialog still closes. */
  async #raiseAndLog(event: PromptEvent): Promise<void> {
    await this.#raise(event).catch((error: unknown) =>
      this.platform.logs.developer(`Rate prompt could not save: ${String(error)}`),
    );
  }

  #save(values: Conditions): Promise<void> {
    const write = async () => {
      const store = await this.platform.keyValueStore();
      await store.setInt(keys.minimumDate, values.minimumDate);
      await store.setInt(keys.launches, values.launches);
      await store.setBool(keys.doNotOpenAgain, values.doNotOpenAgain);
    };
    const saved = this.#saving.then(write);
    this.#saving = saved.catch(() => undefined);
    return saved;
  }

  #daysFromNow(days: number): number {
    return this.platform.clock.now() + days * DAY_MS;
  }
}
