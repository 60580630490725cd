/**
 * The service's record time, "dd-MM-yyyy HH:mm:ss", read leniently: the fields must come in this
 * order with these separators, each as one or more digits; a field out of its range carries over
 * into the next larger unit as in calendar arithmetic (32-01-2024 is 1 February), and anything
 * after the seconds is ignored. Gives milliseconds on a UTC clock (comparable, not a real instant).
 */
export function parseRecordDateTime(text: string): number {
  let at = 0;
  const fail = (what: string): never => {
    throw new Error(`Cannot read ${what} of "dd-MM-yyyy HH:mm:ss" at position ${at} of "${text}"`);
  };
  const number = (what: string): number => {
    const digits = /^\d+/.exec(text.slice(at))?.[0];
    if (digits === undefined) return fail(what);
    at += digits.length;
    return Number(digits);
  };
  const literal = (separator: string): void => {
    if (!text.startsWith(separator, at)) fail(`"${separator}"`);
    at += separator.length;
  };

  const day = number('dd');
  literal('-');
  const month = number('MM');
  literal('-');
  const year = number('yyyy');
  literal(' ');
  const hours = number('HH');
  literal(':');
  const minutes = number('mm');
  literal(':');
  const seconds = number('ss');

  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, 0);
  const time = date.getTime();
  if (Number.isNaN(time)) throw new Error(`"${text}" lies outside the calendar`);
  return time;
}
