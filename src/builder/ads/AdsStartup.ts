import { InterstitialManager } from './InterstitialManager';

export interface AdsStartupDependencies {
  /** Creates the process's usage reporter, which writes the interstitial delay of ping replies into `manager`. */
  readonly createUsageReporter: (manager: InterstitialManager) => void;
}

/** The ads, consent and usage initialisation that start-up waits for before it shows the first page. */
export class AdsStartup {
  constructor(private readonly dependencies: AdsStartupDependencies) {}

  async run(): Promise<void> {
    // The reporter comes first, so usage pings are sent on every device, also where ads never start.
    const interstitialManager = new InterstitialManager();
    this.dependencies.createUsageReporter(interstitialManager);
  }
}
