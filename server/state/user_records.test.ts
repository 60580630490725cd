import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { list, startTestSimulator, text } from '../testing';

const ticket = { ticketquery: 'Wrong location shown', description: 'Marker sits in the river' };

describe('tickets and read marks', () => {
  it('adds a Pending ticket, answers the updated counts, and keeps both across a restart with --state', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'sim-state-')), 'nested', 'state.json');
    const first = await startTestSimulator({ stateFile: file });
    let alertId = '';
    let vehicle = '';
    try {
      const before = await first.user('getTickets');
      vehicle = text(list((await first.user('getVehicles')).Vehicles)[5] ?? {}, 'VehicleNo');
      const saved = await first.user('saveTickets', { vehicle, ...ticket });
      expect(saved.Count).toEqual({
        ...(before.Count as object),
        All: String(Number((before.Count as Record<string, string>).All) + 1),
        Pending: String(Number((before.Count as Record<string, string>).Pending) + 1),
      });
      expect(list(saved.TicketDetails)[0]).toEqual({
        Vehicle: vehicle,
        Status: 'Pending',
        Description: ticket.description,
        Query: ticket.ticketquery,
        InsertedDate: '2026-03-10 11:00:00',
      });
      expect(await first.user('getTickets')).toEqual(saved);
      alertId = text(
        list((await first.user('vehiclealertreport', { vehicleSearch: '' })).VehicleAlerts)[0] ?? {},
        'AlertId',
      );
      await first.user('markreadalert', { AlertId: alertId });
    } finally {
      await first.close();
    }
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({
      tickets: [{ vehicle, status: 'Pending' }],
    });
    const second = await startTestSimulator({ stateFile: file });
    try {
      expect(list((await second.user('getTickets')).TicketDetails)[0]).toMatchObject({
        Vehicle: vehicle,
        Status: 'Pending',
      });
      const alerts = list((await second.user('vehiclealertreport', { vehicleSearch: '' })).VehicleAlerts);
      expect(alerts.find((a) => a.AlertId === alertId)?.AlertReadFlag).toBe('1');
      await second.admin('POST', 'reset');
      expect(
        list((await second.user('getTickets')).TicketDetails).some(
          (t) => t.Description === ticket.description,
        ),
      ).toBe(false);
    } finally {
      await second.close();
    }
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ tickets: [], readAlerts: {} });
  });

  it('forgets them at exit without --state', async () => {
    const first = await startTestSimulator();
    await first.user('saveTickets', { vehicle: 'ALL', ...ticket });
    await first.close();
    const second = await startTestSimulator();
    try {
      expect(
        list((await second.user('getTickets')).TicketDetails).some(
          (t) => t.Description === ticket.description,
        ),
      ).toBe(false);
    } finally {
      await second.close();
    }
  });

  it('refuses a ticket without a known vehicle, a query type or a description', async () => {
    const t = await startTestSimulator();
    try {
      for (const pairs of [
        { vehicle: 'XX99', ...ticket },
        { vehicle: 'ALL', ticketquery: '', description: 'x' },
        { vehicle: 'ALL', ticketquery: 'Other', description: '   ' },
      ]) {
        const answer = await t.call({ param: 'saveTickets', ...pairs, userId: '1001' });
        expect(answer.status).toBe(400);
      }
      expect((await t.user('getTickets')).Count).toMatchObject({ All: '4' });
    } finally {
      await t.close();
    }
  });

  it('refuses to start on a state file it cannot read, rather than overwrite it', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'sim-state-')), 'state.json');
    writeFileSync(file, '{"tickets": [{"vehicle": 1}]');
    await expect(startTestSimulator({ stateFile: file })).rejects.toThrow(/state\.json/);
    writeFileSync(file, '{"tickets": [{"vehicle": 1}], "readAlerts": {}}');
    await expect(startTestSimulator({ stateFile: file })).rejects.toThrow(/tickets/);
    expect(readFileSync(file, 'utf8')).toBe('{"tickets": [{"vehicle": 1}], "readAlerts": {}}');
  });
});
