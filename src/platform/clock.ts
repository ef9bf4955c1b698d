declare const timerHandleBrand: unique symbol;

/** Identifies a scheduled timer; only the clock that made it knows what is inside. */
export type TimerHandle = { readonly [timerHandleBrand]: true };

export interface Clock {
  /** Wall-clock time in milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(h: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(h: TimerHandle): void;
}

type NativeHandle = ReturnType<typeof globalThis.setTimeout>;

const toHandle = (native: NativeHandle): TimerHandle => native as unknown as TimerHandle;
const toNative = (h: TimerHandle): NativeHandle => h as unknown as NativeHandle;

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => toHandle(globalThis.setTimeout(fn, ms)),
  clearTimeout: (h) => globalThis.clearTimeout(toNative(h)),
  setInterval: (fn, ms) => toHandle(globalThis.setInterval(fn, ms)),
  clearInterval: (h) => globalThis.clearInterval(toNative(h)),
};
