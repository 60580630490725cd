import type { Fleet } from './fleet';
import { slotIndex } from './slots';
import { type Report, type StatusLabel, Timeline } from './timeline';
import type { Vehicle } from './vehicles';

/** What the service knows of one vehicle at a moment. */
export interface VehicleNow {
  vehicle: Vehicle;
  status: StatusLabel;
  /** The latest report; null when the tracker never reported. */
  report: Report | null;
  /** The tracker is silent: the report is the last one it sent before that. */
  silent: boolean;
}

/** The fleet as the service sees it at one moment; all parts of one answer read one snapshot. */
export class Snapshot {
  constructor(
    readonly fleet: Fleet,
    readonly now: number,
  ) {}

  timeline(vehicle: Vehicle): Timeline {
    return new Timeline(this.fleet, vehicle);
  }

  of(vehicle: Vehicle): VehicleNow {
    // A fresh timeline per vehicle keeps a 10,000-vehicle answer from holding every slot at once.
    const timeline = this.timeline(vehicle);
    const latest = timeline.latestReport(this.now);
    this.fleet.currentSlots.set(vehicle.index, timeline.slot(slotIndex(vehicle, this.now)));
    let report: Report | null = null;
    if (latest !== null) {
      const known = this.fleet.latestReports.get(vehicle.index);
      report = known?.time === latest ? known : timeline.reportAt(latest);
      this.fleet.latestReports.set(vehicle.index, report);
    }
    const silent = report !== null && this.fleet.outageAt(vehicle, this.now) !== null;
    const status: StatusLabel = silent ? 'Inactive' : (report?.status ?? 'No-Data');
    return { vehicle, status, report, silent };
  }
}
