/**
 * Stands in for the component toolkit's own helper (see tools/numberFormatOnFirstUse.ts): each of its locale packs
 * builds a number formatter as it is imported, and building those of every right-to-left language the app knows
 * held up the start-up script by a long task on a phone. Here the formatter is built when first used.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
