import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';
import { LatestCall } from '../../core/latest_call';
import { navigator } from '../../core/navigator';
import { pushRoute } from '../../core/routes';
import type { CameraPosition } from '../../model/map_shapes';
import { platform } from '../../platform';
import { liveMapZoom, vehiclePosition } from './live_map';
import type { DashboardController } from '../dashboard_controller';
import { openOnMap } from './open_on_map';

/** The live map screen opened at the tap, while the vehicle's record is on its way. */
export class LiveMapOpening {
  private pending: { vehicleNo: string; screenKey: number | undefined } | null = null;
  private readonly calls = new LatestCall();

  constructor() {
    makeObservable<LiveMapOpening, 'pending'>(this, {
      pending: observableRef,
      waitingFor: computed,
      begin: action,
      end: action,
    });
  }

  /** The vehicle whose record the screen waits for; null once none is awaited or the screen has gone. */
  get waitingFor(): string | null {
    const pending = this.pending;
    if (!pending || !navigator.stack.some((entry) => entry.key === pending.screenKey)) return null;
    return pending.vehicleNo;
  }

  /** The screen on top waits for a vehicle; the check stays true until the wait ends or the screen goes. */
  begin(vehicleNo: string): () => boolean {
    this.pending = { vehicleNo, screenKey: navigator.stack.at(-1)?.key };
    const isLatest = this.calls.begin();
    return () => isLatest() && this.waitingFor !== null;
  }

  /** The record is shown, or could not be. */
  end(): void {
    this.pending = null;
    this.calls.abandon();
  }
}

/** The screen has its own progress: no overlay over it while the record comes. */
const noOverlay = { show: () => undefined, hide: () => undefined };

/** Where a vehicle of the list stands, when its coordinates are numbers. */
export function listedCamera(listed: { latitude: string; longitude: string }): CameraPosition | undefined {
  try {
    return { target: vehiclePosition(listed), zoom: liveMapZoom, bearing: 0, tilt: 0 };
  } catch {
    return undefined;
  }
}

/**
 * Opens the live map of a vehicle of the list at once: the screen and its map (on the position the list
 * has) start while the vehicle's current record comes. Without a record, or when the map cannot show
 * it, the screen goes again and the dashboard's usual message says why. Offline, or where a pane beside
 * the list shows the map, the map opens once the record is here.
 */
export async function openLiveMap(
  controller: DashboardController,
  listed: { vehicleNo: string; latitude: string; longitude: string },
): Promise<void> {
  const openKept = (vehicleNo: string) => controller.openKeptLiveMap(vehicleNo);
  if (controller.livePane !== undefined || !platform.connectivity.isOnline()) {
    await openOnMap(controller, listed.vehicleNo, (record) => controller.goToMapsScreen(record), {
      openKept,
    });
    return;
  }
  runInAction(() => {
    controller.selectedVehicle = undefined;
    controller.liveMarkers.clear();
    controller.liveKnownSince = null;
    controller.liveStaleness = null;
  });
  controller.liveCameraPosition = listedCamera(listed);
  pushRoute('MapScreen', { vehicleNo: listed.vehicleNo });
  const opening = controller.liveOpening;
  const isCurrent = opening.begin(listed.vehicleNo);
  const outcome = { shown: false };
  const show = async (open: () => Promise<boolean>): Promise<boolean> => {
    if (isCurrent()) outcome.shown = await open();
    return outcome.shown;
  };
  try {
    await openOnMap(controller, listed.vehicleNo, (record) => show(() => controller.goToMapsScreen(record)), {
      overlay: noOverlay,
      openKept: (vehicleNo) => show(() => openKept(vehicleNo)),
    });
  } finally {
    if (isCurrent()) {
      opening.end();
      const camera = controller.liveCameraPosition;
      if (!outcome.shown) navigator.back();
      else if (camera) controller.mapsController?.moveCamera(camera);
    } else if (opening.waitingFor === null) {
      opening.end();
    }
  }
}
