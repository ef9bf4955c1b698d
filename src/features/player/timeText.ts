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

// Hours at the start, else the first minutes and seconds. Written as two expressions, not one opening with an
// optional group `(^hours:)?`: WebKit's engine tries such a pattern at the start of the text only, so it found no
// "00:02" in "0:00:02.000000" and the seek bar read "0:00:02" in Safari.
const withHours = /^0*[1-9]\d*:\d{2}:\d{2}/;
const minutesSeconds = /\d{2}:\d{2}/;

/**
 * The time shown under the seek bar: minutes and seconds, with hours only when there are any. A negative
 * duration loses its sign (the remaining time can dip below zero while the player catches up).
 */
export function timeText(ms: number): string {
  const text = durationText(ms);
  return (withHours.exec(text) ?? minutesSeconds.exec(text))?.[0] ?? text.split('.')[0]!;
}
