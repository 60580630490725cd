import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimulatorClock } from './state/clock';
import { type Json, lateMorning, startTestSimulator, type TestSimulator } from './testing';

describe('the simulator clock', () => {
  it('runs at its rate from its start, and freezes, sets and advances', () => {
    let wall = 1_000_000;
    const clock = new SimulatorClock({ start: lateMorning, rate: 60 }, () => wall);
    wall += 1000;
    expect(clock.now()).toBe(lateMorning + 60_000);
    clock.setRate(0);
    wall += 5000;
    expect(clock.now()).toBe(lateMorning + 60_000);
    clock.advance(10_000);
    expect(clock.now()).toBe(lateMorning + 70_000);
    clock.set(lateMorning);
    clock.setRate(1);
    wall += 2000;
    expect(clock.now()).toBe(lateMorning + 2000);
    expect(() => {
      clock.advance(-1);
    }).toThrow();
  });

  describe('through the admin endpoint', () => {
    let t: TestSimulator;
    beforeAll(async () => {
      t = await startTestSimulator({ clock: { start: lateMorning, rate: 1 } });
    });
    afterAll(() => t.close());

    const setClock = async (body: unknown) => {
      const response = await t.admin('POST', 'clock', body);
      return { status: response.status, body: (await response.json()) as Json };
    };
    const fleetNow = async () =>
      JSON.stringify([
        await t.user('getVehiclesCount'),
        await t.user('allVehicleLocation', { vehicleSearch: null }),
        await t.user('vehiclealertreport', { vehicleSearch: '' }),
        await t.user('unreadalertcount'),
      ]);

    it('freezes the fleet: the same questions get the same answers while it stands still', async () => {
      const frozen = await setClock({ rate: 0, time: '2026-03-10T11:00:00' });
      expect(frozen).toEqual({
        status: 200,
        body: { now: new Date(lateMorning).toISOString(), time: lateMorning, rate: 0 },
      });
      const first = await fleetNow();
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(await fleetNow()).toBe(first);
      expect((await setClock({ advance: 60_000 })).body.time).toBe(lateMorning + 60_000);
      expect(await fleetNow()).not.toBe(first);
      await setClock({ time: lateMorning });
      expect(await fleetNow()).toBe(first);
      expect(await (await fetch(`${t.sim.url}/__admin/clock`)).json()).toMatchObject({ time: lateMorning });
    });

    it.each([[{ advance: -5 }], [{ time: 'soon' }], [{ rate: 'fast' }], [{ speed: 2 }], [[]]])(
      'refuses %j and leaves the clock alone',
      async (body) => {
        await setClock({ time: lateMorning, rate: 0 });
        const answer = await setClock(body);
        expect(answer.status).toBe(400);
        expect(answer.body.message).toEqual(expect.any(String));
        expect(await (await fetch(`${t.sim.url}/__admin/clock`)).json()).toMatchObject({ time: lateMorning });
      },
    );
  });
});
