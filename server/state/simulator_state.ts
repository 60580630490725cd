import { alertWindowMs, secondAccount, secondAccountShare } from '../config';
import { AlertBook } from '../fleet/alerts';
import { Fleet } from '../fleet/fleet';
import { seedNumber } from '../fleet/random';
import type { Vehicle } from '../fleet/vehicles';
import type { SimulatorClock } from './clock';
import { OtpBook } from './otp_book';
import { UserRecords } from './user_records';
import { type User, UserDirectory } from './users';

/** What the web build's store-update check reads from /store/version.json. */
export interface StoreListing {
  version: string;
  releaseNotes: string;
}

export const noUpdateListing: StoreListing = { version: '0.0.0', releaseNotes: '' };

export interface StateOptions {
  seed: string;
  vehicles: number;
  stateFile?: string | undefined;
  clock: SimulatorClock;
}

/** Everything the simulated service knows: the fleet, the accounts and what users created. */
export class SimulatorState {
  readonly fleet: Fleet;
  readonly alerts: AlertBook;
  readonly users = new UserDirectory();
  readonly records: UserRecords;
  readonly otps = new OtpBook();
  /** Push tokens by user; kept for the process only. */
  readonly pushTokens = new Map<string, string>();
  storeListing: StoreListing = { ...noUpdateListing };
  readonly clock: SimulatorClock;
  /** The simulated time, epoch milliseconds. */
  readonly now: () => number;

  constructor(options: StateOptions) {
    this.fleet = new Fleet(seedNumber(options.seed), options.vehicles);
    this.alerts = new AlertBook(this.fleet);
    this.records = new UserRecords(options.stateFile);
    this.clock = options.clock;
    this.now = options.clock.now;
  }

  /**
   * Works out the last day's alerts of every vehicle now, so that the first unread count or alert list
   * does not do it while the requests behind it wait (about 1.4 s for 10,000 vehicles).
   */
  prepareAlerts(): void {
    const now = this.now();
    for (const vehicle of this.fleet.vehicles) this.alerts.between(vehicle, now - alertWindowMs, now);
  }

  private secondFleet: readonly Vehicle[] | undefined;

  /** The demo account owns the whole fleet, the second account every tenth vehicle. */
  vehiclesOf(user: User): readonly Vehicle[] {
    if (user.id !== secondAccount.userId) return this.fleet.vehicles;
    this.secondFleet ??= this.fleet.vehicles.filter((vehicle) => vehicle.index % secondAccountShare === 0);
    return this.secondFleet;
  }

  ownsVehicle(user: User, vehicle: Vehicle): boolean {
    const owned = user.id !== secondAccount.userId || vehicle.index % secondAccountShare === 0;
    return owned && this.fleet.vehicles[vehicle.index] === vehicle;
  }
}
