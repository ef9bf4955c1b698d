// One way for the steps to drive any engine: WebKit over W3C WebDriver (WebKitWebDriver and its MiniBrowser),
// Firefox over WebDriver BiDi and Chromium over its DevTools protocol (both through puppeteer-core).
import { readFileSync, writeFileSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { Builder, By, type WebDriver } from 'selenium-webdriver';

export const inPageScript = readFileSync(new URL('./inPage.js', import.meta.url), 'utf8');

/** The one width every engine is tested at: WebKitGTK's MiniBrowser will not make its window narrower. */
export const viewport = { width: 447, height: 860 };

export interface Session {
  /** Opens the address, waits for its load event and installs the steps' view of the page. */
  open(url: string): Promise<void>;
  /** Runs `body` in the page as a function's body (`args` are its `arguments`) and returns what it resolves to. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** A real press at the centre of the element `selector` names. */
  click(selector: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** The browser's name and version, as it reports them. */
  version(): Promise<string>;
  /** What the engine itself reported of the pages' uncaught errors, where its protocol tells them at all. */
  readonly reportedErrors: readonly string[];
  /** The errors the pages' views collected, those of pages left behind included. */
  pageErrors(): Promise<string[]>;
  close(): Promise<void>;
}

/** Collects what the pages' views saw before each navigation ends them. */
abstract class BaseSession implements Session {
  readonly reportedErrors: string[] = [];
  readonly #earlierErrors: string[] = [];

  abstract run<T>(body: string, ...args: unknown[]): Promise<T>;
  abstract click(selector: string): Promise<void>;
  protected abstract capture(file: string): Promise<void>;
  abstract version(): Promise<string>;
  abstract close(): Promise<void>;
  protected abstract navigate(url: string): Promise<void>;

  async open(url: string): Promise<void> {
    this.#earlierErrors.push(...(await this.#viewErrors()));
    await this.navigate(url);
    await this.run(inPageScript);
  }

  /** Once the page has drawn two more frames: MiniBrowser under Xvfb hands back its last drawing, which can lag. */
  async screenshot(file: string): Promise<void> {
    await this.run(
      'return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(true))))',
    );
    await this.capture(file);
  }

  async pageErrors(): Promise<string[]> {
    return [...this.#earlierErrors, ...(await this.#viewErrors())];
  }

  #viewErrors(): Promise<string[]> {
    return this.run<string[] | null>('return window.__smoke ? [...window.__smoke.errors] : null').then(
      (errors) => errors ?? [],
      () => [],
    );
  }
}

export class WebDriverSession extends BaseSession {
  private constructor(private readonly driver: WebDriver) {
    super();
  }

  /** A session of the WebDriver server at `server`, opening MiniBrowser at `miniBrowser`. */
  static async start(server: string, miniBrowser: string): Promise<WebDriverSession> {
    const driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
      })
      .build();
    await driver.manage().window().setRect(viewport);
    return new WebDriverSession(driver);
  }

  protected async navigate(url: string): Promise<void> {
    await this.driver.get(url);
  }

  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(body, ...args);
  }

  async click(selector: string): Promise<void> {
    await this.driver.findElement(By.css(selector)).click();
  }

  protected async capture(file: string): Promise<void> {
    writeFileSync(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  async version(): Promise<string> {
    const capabilities = await this.driver.getCapabilities();
    return `${capabilities.getBrowserName()} ${capabilities.getBrowserVersion()}`;
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}

export class PuppeteerSession extends BaseSession {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    super();
    page.on('pageerror', (error) =>
      this.reportedErrors.push(`uncaught error: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  static async start(
    kind: 'chrome' | 'firefox',
    executablePath: string,
    env: NodeJS.ProcessEnv,
  ): Promise<PuppeteerSession> {
    const browser = await puppeteer.launch({
      browser: kind,
      executablePath,
      headless: true,
      env,
      defaultViewport: viewport,
      // Chromium's sandbox needs namespaces a container running as root does not give.
      args: kind === 'chrome' ? ['--no-sandbox', '--lang=en-US'] : [],
      extraPrefsFirefox: { 'intl.accept_languages': 'en-US' },
    });
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    // Firefox's first tab does not take the launch's viewport.
    await page.setViewport(viewport);
    return new PuppeteerSession(browser, page);
  }

  protected async navigate(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  run<T>(body: string, ...args: unknown[]): Promise<T> {
    // A function made here, so that it is sent as a function and called in the page: the page's policy allows
    // no evaluation of strings.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the body is the steps' own code
    const fn = new Function(body) as (...a: unknown[]) => T;
    return this.page.evaluate(fn, ...args);
  }

  async click(selector: string): Promise<void> {
    const element = await this.page.$(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    await element.click();
  }

  protected async capture(file: string): Promise<void> {
    await this.page.screenshot({ path: file });
  }

  version(): Promise<string> {
    return this.browser.version();
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
