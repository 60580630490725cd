import { durationText, readDecimal, readDuration, readWhole } from '../helper/spreadsheet';
import type { JsonObject } from '../model/json_fields';

const text = (row: JsonObject, key: string): string => {
  const value = row[key];
  return typeof value === 'string' ? value : '';
};

/** The sum of decimal texts, written to the most decimals among them; undefined when one does not read. */
export function sumDecimals(texts: readonly string[]): string | undefined {
  let decimals = 0;
  const read = [];
  for (const value of texts) {
    const decimal = readDecimal(value);
    if (!decimal) return undefined;
    read.push(decimal);
    decimals = Math.max(decimals, decimal.decimals);
  }
  const units = read.reduce((sum, { units, decimals: own }) => sum + units * 10 ** (decimals - own), 0);
  const sign = units < 0 ? '-' : '';
  const digits = String(Math.abs(units)).padStart(decimals + 1, '0');
  return decimals === 0
    ? `${sign}${digits}`
    : `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

/** The sum of "HH:mm:ss" durations in the same form; undefined when one does not read. */
export function sumDurations(texts: readonly string[]): string | undefined {
  let seconds = 0;
  for (const value of texts) {
    const read = readDuration(value);
    if (read === undefined) return undefined;
    seconds += read;
  }
  return durationText(seconds);
}

export function sumWholes(texts: readonly string[]): string | undefined {
  let sum = 0;
  for (const value of texts) {
    const read = readWhole(value);
    if (read === undefined) return undefined;
    sum += read;
  }
  return String(sum);
}

/** The one vehicle the rows are of, or how many they span. */
function vehiclesOf(rows: readonly JsonObject[]): string {
  const numbers = [...new Set(rows.map((row) => text(row, 'vehno')))];
  return numbers.length === 1 ? (numbers[0] ?? '') : `${String(numbers.length)} vehicles`;
}

/** The first to the last date of the rows, or the one date they share. */
function spanOf(rows: readonly JsonObject[]): string {
  const dates = rows.map((row) => text(row, 'datetime')).sort();
  const [first = '', last = ''] = [dates[0], dates.at(-1)];
  return first === last ? first : `${first} to ${last}`;
}

/**
 * The totals of the distance rows, in the rows' own keys so they are shown and exported as a row is.
 * A sum is left empty where a value does not read as a number, rather than counting it as nothing.
 */
export function distanceTotals(rows: readonly JsonObject[]): JsonObject {
  return {
    datetime: spanOf(rows),
    vehno: vehiclesOf(rows),
    distance: sumDecimals(rows.map((row) => text(row, 'distance'))) ?? '',
    slno: 'Total',
  };
}

/** The totals of the travel rows, in the rows' own keys. */
export function travelTotals(rows: readonly JsonObject[]): JsonObject {
  const column = (key: string) => rows.map((row) => text(row, key));
  return {
    vehno: vehiclesOf(rows),
    totaldistance: sumDecimals(column('totaldistance')) ?? '',
    running: sumDurations(column('running')) ?? '',
    stop: sumDurations(column('stop')) ?? '',
    idle: sumDurations(column('idle')) ?? '',
    haults: sumWholes(rows.map((row) => (typeof row.haults === 'string' ? row.haults : '0'))) ?? '',
  };
}

/** The rows by distance, longest first; rows without a readable distance keep their order at the end. */
export function byDistance<T>(rows: readonly T[], distanceOf: (row: T) => string | undefined): T[] {
  const value = (row: T) => {
    const decimal = readDecimal(distanceOf(row) ?? '');
    return decimal ? decimal.units / 10 ** decimal.decimals : -Infinity;
  };
  return (
    rows
      .map((row) => ({ row, distance: value(row) }))
      // Two unreadable distances give NaN: equal.
      .sort((a, b) => b.distance - a.distance || 0)
      .map(({ row }) => row)
  );
}
