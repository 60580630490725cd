import { describe, expect, it } from 'vitest';
import { parseOptions } from './options';
import { list, startTestSimulator, text } from './testing';

// These run under the machine's zone (UTC in CI): the service's zone must not follow it.
const instant = Date.parse('2026-03-10T05:30:00Z');

describe('the service time zone', () => {
  it.each([
    [undefined, '2026-03-10 11:00:00', /^10-03-2026 1[01]:/],
    ['America/New_York', '2026-03-10 01:30:00', /^10-03-2026 01:/],
    ['UTC', '2026-03-10 05:30:00', /^10-03-2026 05:/],
  ])('%s: the service writes its times on that zone’s clocks', async (timeZone, inserted, recordTime) => {
    const t = await startTestSimulator({
      clock: { start: instant, rate: 0 },
      ...(timeZone === undefined ? {} : { timeZone }),
    });
    try {
      const vehicles = list((await t.user('getVehicles')).Vehicles);
      const vehicle = text(vehicles[5] ?? {}, 'VehicleNo');
      const saved = await t.user('saveTickets', { vehicle, ticketquery: 'q', description: 'd' });
      expect(text(list(saved.TicketDetails)[0] ?? {}, 'InsertedDate')).toBe(inserted);
      // A patrol van reports every few seconds around the clock: its last record is minutes old.
      const [record] = list(
        (await t.user('vehiclelocation', { vehicle: text(vehicles[4] ?? {}, 'VehicleNo') })).VehicleDetails,
      );
      expect(text(record ?? {}, 'DateTime')).toMatch(recordTime);
    } finally {
      await t.close();
    }
  });

  it('reads --clock on the zone’s clocks, and refuses a zone that does not exist', () => {
    expect(
      parseOptions(['--time-zone', 'America/New_York', '--clock', '2026-03-10T01:30:00@0']).clock,
    ).toEqual({
      start: instant,
      rate: 0,
    });
    expect(parseOptions(['--clock', '2026-03-10T11:00:00@0']).clock).toEqual({ start: instant, rate: 0 });
    expect(() => parseOptions(['--time-zone', 'India/Delhi'])).toThrow(
      /--time-zone: "India\/Delhi" is not a time zone/,
    );
  });
});
