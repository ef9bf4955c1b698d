/** A duration's standard text form, H:MM:SS.ffffff (hours unpadded, a leading "-" when negative). */
export function durationText(ms: number): string {
  let micros = Math.trunc(ms * 1000);
  const sign = micros < 0 ? '-' : '';
  micros = Math.abs(micros);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

const shown = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/**
 * The time shown under the seek bar: minutes and seconds, with hours only when there are any. A negative
 * duration loses its sign (the remaining time can dip below zero while the player catches up).
 */
export function timeText(ms: number): string {
  const text = durationText(ms);
  return shown.exec(text)?.[1] ?? text.split('.')[0]!;
}
