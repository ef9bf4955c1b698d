import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** The feed's date pattern "E, dd MMM yyyy HH:mm:ss Z", the zone as a numeric offset. */
const datePattern = 'EEE, dd MMM yyyy HH:mm:ss xx';
const wallClockPattern = 'EEE, dd MMM yyyy HH:mm:ss';
const shownPattern = 'dd MMM yyyy';

/** The zone names of RFC 822 dates, which the pattern's zone letter also accepts. */
const namedZones: Readonly<Record<string, string>> = {
  UT: '+0000',
  GMT: '+0000',
  Z: '+0000',
  EST: '-0500',
  EDT: '-0400',
  CST: '-0600',
  CDT: '-0500',
  MST: '-0700',
  MDT: '-0600',
  PST: '-0800',
  PDT: '-0700',
};

const zoneAtEnd = / ([A-Z]{1,3}|[+-]\d{4})$/;
const reference = new Date(0);

const parsed = (text: string, pattern: string): Date | undefined => {
  const date = parse(text, pattern, reference, { locale: enUS });
  return isValid(date) ? date : undefined;
};

/** The moment a feed's date names, or undefined when it does not follow the pattern. */
export function parseEpisodeDate(text: string): Date | undefined {
  const zone = zoneAtEnd.exec(text)?.[1];
  const offset = zone && (namedZones[zone] ?? (/^[+-]/.test(zone) ? zone : undefined));
  if (!zone || !offset) return undefined;
  return parsed(`${text.slice(0, -zone.length)}${offset}`, datePattern);
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const usualForm = new RegExp(
  `^(${weekdays.join('|')}), (\\d{1,2}) (${months.join('|')}) ([1-9]\\d{3}) (\\d{2}):(\\d{2}):(\\d{2}) ([A-Z]{1,3}|[+-]\\d{4})$`,
);
const plainOffset = /^[+-]([01]\d|2[0-3])[0-5]\d$/;

/**
 * The date line of a date in the usual form, every field in range and the weekday its own, read without the
 * general parser, which costs a hundred times as much: a list scrolled fast shows dozens of dates a frame.
 * Anything else is left to the general parser.
 */
function usualDateLine(pubDate: string): string | undefined {
  const fields = usualForm.exec(pubDate);
  if (!fields) return undefined;
  const [, weekday, day = '', month = '', year, hours, minutes, seconds, zone = ''] = fields;
  if (namedZones[zone] === undefined && !plainOffset.test(zone)) return undefined;
  const [d, mo, h, mi, sec] = [
    Number(day),
    months.indexOf(month),
    Number(hours),
    Number(minutes),
    Number(seconds),
  ];
  const moment = new Date(Date.UTC(Number(year), mo, d, h, mi, sec));
  // A field out of range carries over into the next one.
  const inRange =
    moment.getUTCDate() === d &&
    moment.getUTCMonth() === mo &&
    moment.getUTCHours() === h &&
    moment.getUTCMinutes() === mi &&
    moment.getUTCSeconds() === sec &&
    weekdays[moment.getUTCDay()] === weekday;
  return inRange ? `${day.padStart(2, '0')} ${month} ${year}` : undefined;
}

/**
 * An episode's date line: "05 Mar 2024", or the text unchanged when it does not parse. The day is the one the
 * feed wrote, not the one it falls on in the reader's zone.
 */
export function formatEpisodeDate(pubDate: string): string {
  const usual = usualDateLine(pubDate);
  if (usual !== undefined) return usual;
  if (!parseEpisodeDate(pubDate)) return pubDate;
  const wallClock = parsed(pubDate.replace(zoneAtEnd, ''), wallClockPattern);
  return wallClock ? format(wallClock, shownPattern, { locale: enUS }) : pubDate;
}
