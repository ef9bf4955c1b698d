// Where each engine's pieces are, and how one is started. Debian's packages put them on PATH (or, for
// MiniBrowser, in the library folder); the environment can name each piece instead (see the README).
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { findChromium } from '../../tools/chromium';
import { listeningPort, started, startXvfb } from './processes';
import { PuppeteerSession, WebDriverSession, type Session } from './session';

export const engineNames = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof engineNames)[number];

export interface RunningEngine {
  readonly session: Session;
  readonly version: string;
  stop(): Promise<void>;
}

/** What starting an engine needs from the run: the sound server the engines play to, where there is one. */
export interface Surroundings {
  readonly pulseServer?: string;
}

export type FoundEngine =
  { readonly missing: string } | { start(surroundings: Surroundings): Promise<RunningEngine> };

const executable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const onPath = (name: string) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find(executable);

/** The piece named by `variable`, else the first of `defaults` that is there; or why there is none. */
function piece(
  variable: string,
  what: string,
  defaults: () => (string | undefined)[],
): string | { missing: string } {
  const named = process.env[variable];
  if (named) return executable(named) ? named : { missing: `${variable}=${named} is not an executable file` };
  return defaults().find((path) => path !== undefined) ?? { missing: `no ${what} (set ${variable})` };
}

/** Debian keeps MiniBrowser beside the library, in the folder of the machine's architecture. */
const debianMiniBrowsers = () =>
  existsSync('/usr/lib')
    ? readdirSync('/usr/lib')
        .map((dir) => join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser'))
        .filter(executable)
    : [];

export const pulseAudioPath = () => piece('PULSEAUDIO_PATH', 'pulseaudio', () => [onPath('pulseaudio')]);

/** The environment an engine runs in: its own home (no profile is shared), English, sound to the null sink. */
function engineEnvironment(home: string, surroundings: Surroundings, extra: NodeJS.ProcessEnv = {}) {
  return {
    ...process.env,
    HOME: home,
    XDG_CONFIG_HOME: join(home, 'config'),
    XDG_CACHE_HOME: join(home, 'cache'),
    XDG_DATA_HOME: join(home, 'data'),
    // Software GL writes a shader cache that its processes may still be writing after the browser has quit.
    MESA_SHADER_CACHE_DISABLE: 'true',
    LANG: 'en_US.UTF-8',
    LANGUAGE: 'en_US',
    ...(surroundings.pulseServer ? { PULSE_SERVER: surroundings.pulseServer } : {}),
    ...extra,
  };
}

/** Runs `start` with a fresh home folder, which goes when the engine stops or fails to start. */
async function withHome(start: (home: string) => Promise<RunningEngine>): Promise<RunningEngine> {
  const home = mkdtempSync(join(tmpdir(), 'engines-home-'));
  // A browser's helpers may still be writing their caches as it goes.
  const remove = () => rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  try {
    const running = await start(home);
    return { ...running, stop: () => running.stop().finally(remove) };
  } catch (error) {
    remove();
    throw error;
  }
}

function puppeteerEngine(kind: 'chrome' | 'firefox', path: string): FoundEngine {
  return {
    start: (surroundings) =>
      withHome(async (home) => {
        const session = await PuppeteerSession.start(kind, path, engineEnvironment(home, surroundings));
        return { session, version: await session.version(), stop: () => session.close() };
      }),
  };
}

function webKit(driver: string, miniBrowser: string, xvfb: string): FoundEngine {
  return {
    start: (surroundings) =>
      withHome(async (home) => {
        // MiniBrowser has no headless mode; it gets an X server of its own.
        const display = await startXvfb(xvfb);
        const child = started(
          spawn(driver, ['--port=0'], {
            stdio: 'ignore',
            env: engineEnvironment(home, surroundings, { DISPLAY: display.display }),
          }),
        );
        const stopDriver = async () => {
          if (child.exitCode === null) {
            const exited = new Promise((resolve) => child.once('exit', resolve));
            child.kill();
            await exited;
          }
          await display.stop();
        };
        try {
          const port = await listeningPort(child, 'WebKitWebDriver');
          const session = await WebDriverSession.start(`http://127.0.0.1:${port}`, miniBrowser);
          return {
            session,
            version: await session.version(),
            stop: async () => {
              await session.close().catch(() => {});
              await stopDriver();
            },
          };
        } catch (error) {
          await stopDriver();
          throw error;
        }
      }),
  };
}

/** The engine's pieces, found or named, and how to start it; or, on one line, what is missing. */
export function findEngine(name: EngineName): FoundEngine {
  const missing = (...pieces: (string | { missing: string })[]) =>
    pieces.find((p): p is { missing: string } => typeof p !== 'string');
  const pulse = pulseAudioPath();
  switch (name) {
    case 'chromium': {
      try {
        return puppeteerEngine('chrome', findChromium());
      } catch (error) {
        return { missing: (error as Error).message };
      }
    }
    case 'firefox': {
      const firefox = piece('FIREFOX_PATH', 'firefox-esr', () => [onPath('firefox-esr'), onPath('firefox')]);
      const lacking = missing(firefox, pulse);
      return lacking ?? puppeteerEngine('firefox', firefox as string);
    }
    case 'webkit': {
      const driver = piece('WEBKIT_WEBDRIVER_PATH', 'WebKitWebDriver', () => [onPath('WebKitWebDriver')]);
      const miniBrowser = piece('MINIBROWSER_PATH', 'MiniBrowser', debianMiniBrowsers);
      const xvfb = piece('XVFB_PATH', 'Xvfb', () => [onPath('Xvfb')]);
      const lacking = missing(driver, miniBrowser, xvfb, pulse);
      return lacking ?? webKit(driver as string, miniBrowser as string, xvfb as string);
    }
  }
}
