import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../config';
import { list, startTestSimulator, type TestSimulator, text } from '../testing';
import { ticketsPerUser } from './user_records';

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

describe('tickets when the state file fails or fills', () => {
  const raise = (t: TestSimulator, vehicle: string, description: string) =>
    t.call({ param: 'saveTickets', userId: demoAccount.userId, vehicle, ...ticket, description });
  const described = async (t: TestSimulator) =>
    list((await t.user('getTickets')).TicketDetails).map((row) => row.Description);

  it('lists no ticket it failed to save, leaves no half-written file, and saves the next', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sim-state-'));
    const file = join(folder, 'state.json');
    const t = await startTestSimulator({ stateFile: file });
    try {
      const vehicle = text(list((await t.user('getVehicles')).Vehicles)[2] ?? {}, 'VehicleNo');
      // A folder where the file goes: the rename onto it fails.
      mkdirSync(file);
      const failed = await raise(t, vehicle, 'Lost on the way to disk');
      expect(failed.status).toBe(500);
      expect(await described(t)).not.toContain('Lost on the way to disk');
      const alertId = text(
        list((await t.user('vehiclealertreport', { vehicleSearch: '' })).VehicleAlerts)[0] ?? {},
        'AlertId',
      );
      expect(
        (await t.call({ param: 'markreadalert', userId: demoAccount.userId, AlertId: alertId })).status,
      ).toBe(500);
      const alert = list((await t.user('vehiclealertreport', { vehicleSearch: '' })).VehicleAlerts).find(
        (a) => a.AlertId === alertId,
      );
      expect(alert?.AlertReadFlag).toBe('0');
      expect(readdirSync(folder)).toEqual(['state.json']);
      rmSync(file, { recursive: true });
      expect((await raise(t, vehicle, 'Saved at last')).status).toBe(200);
      expect(await described(t)).toContain('Saved at last');
      const saved = JSON.parse(readFileSync(file, 'utf8')) as { tickets: { description: string }[] };
      expect(saved.tickets.map((row) => row.description)).toEqual(['Saved at last']);
    } finally {
      await t.close();
    }
  });

  it(`keeps at most ${String(ticketsPerUser)} tickets a user raised and says so`, async () => {
    const t = await startTestSimulator();
    try {
      const vehicle = text(list((await t.user('getVehicles')).Vehicles)[2] ?? {}, 'VehicleNo');
      for (let n = 1; n < ticketsPerUser; n++) {
        const { userId } = demoAccount;
        t.sim.state.records.addTicket({
          userId,
          vehicle,
          query: 'Other',
          description: `t${String(n)}`,
          status: 'Pending',
          insertedAt: n,
        });
      }
      expect((await raise(t, vehicle, 'The last one kept')).status).toBe(200);
      const refused = await raise(t, vehicle, 'One too many');
      expect(refused.status).toBe(400);
      expect(String(refused.body.message)).toContain(String(ticketsPerUser));
      const listed = await described(t);
      expect(listed).toContain('The last one kept');
      expect(listed).not.toContain('One too many');
    } finally {
      await t.close();
    }
  });
});
