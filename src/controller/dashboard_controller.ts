import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { AnimationDriver } from '../core/animation';
import { EventStream } from '../core/event_stream';
import { LatestCall } from '../core/latest_call';
import { makeFieldsObservable } from '../core/observable_fields';
import { log } from '../core/log';
import { registry } from '../core/registry';
import type { ClusterDetail } from '../model/cluster_detail';
import { ContactUsModel } from '../model/contact_us_model';
import type { DashKeyValue } from '../model/dash_count_model';
import type { LatLng } from '../model/lat_lng';
import type { DistanceReport } from '../model/distance_report_model';
import type { Queries } from '../model/query_model';
import type { SubexpiryReport } from '../model/subscription_expiry_model';
import type { TravelSummary } from '../model/travel_summary_model';
import { TicketModel } from '../model/ticket_model';
import type {
  CameraPosition,
  EdgePadding,
  MapController,
  MarkerIcon,
  MarkerSpec,
  PolylineSpec,
} from '../model/map_shapes';
import type { VehicleDetail } from '../model/vehicle_detail';
import type { WorkerHandle } from '../platform';
import { buildPlaybackTrack, type PlaybackTrack } from './dashboard/playback_track';
import type { LiveFreshness, LiveStaleness } from './dashboard/live_freshness';
import { exportTrack, type TrackFormat } from './dashboard/track_export';
import {
  getDashboardVehicleCount,
  getDashboardVehicles,
  getTicketVehicleDetails,
  onStatusChipTap,
  onVehicleStatusTap,
  refreshDashboard,
} from './dashboard/dashboard_data';
import {
  getBearing1,
  getBytesFromUrl,
  getMarkerImage,
  getSingleClusterVehicles,
  goToMapsScreen,
  onMarkerFrame,
  openKeptLiveMap,
  onMarkerTap,
  shareVehicleLocation,
  startMarkerUpdate,
  stopMarkerUpdate,
  toggleLiveMapType,
  updateMapMarker,
  type MarkerAnimation,
} from './dashboard/live_map';
import { sendDevicePushToken, updateFCMToken } from './dashboard/push_token';
import { getClusterVehicles } from './dashboard/cluster_map';
import { contactUs } from './dashboard/contact_us';
import { getLockVehicleDetails } from './dashboard/lock';
import { getQueryDetails, getTicketDetails, submitTicket } from './dashboard/tickets';
import { TextInput } from './text_input';
import { AnswerAge } from './answer_age';
import { LiveMapOpening } from './dashboard/live_map_opening';
import { ConnectionController, requireConnection } from './connection';
import { AutoRefresh } from './dashboard/auto_refresh';
import { quietApiClient } from '../helper/api_helper';
import { refreshInBackground } from './dashboard/dashboard_refresh';
import { onSignOut } from './login_controller';
import { getActivityReport } from './dashboard/activity_history';
import {
  dateRangeChipOnTap,
  getActivityReportDetails,
  getUpdatedActivityReport,
  showActivityReportDetail,
} from './dashboard/activity_report';
import { getStartAndEndDateFromRange, selectDateRange, type DateRangePicker } from './dashboard/periods';
import {
  cancelAnimation,
  getBearing,
  pauseAnimation,
  resetAnimation,
  startAnimation,
  toggleMapTypeOnPlayRoute,
  updateSpeed,
  type PlaybackReplay,
  seekPlayback,
  pauseCameraFollowing,
  showWholeRoute,
} from './dashboard/playback';
import {
  getLatLngFromDetails,
  getPlayHistoryDetails,
  goToPlayRouteScreen,
  playRouteDateRangeChipOnTap,
} from './dashboard/route_history';

/** Duration of one slide of the live marker. */
export const markerSlideMs = 13_000;

const sevenDaysMs = 604_800_000;

export interface DateRange {
  start: Date;
  end: Date;
}

/** The receiving end of the live worker's messages. */
export interface LiveUpdatePort {
  close(): void;
}

/**
 * What the screens after sign-in draw. Every field declared here is observable (see
 * `makeFieldsObservable`), so a screen redraws when one changes; the lists are observable themselves.
 */
class DashboardScreenState {
  // Dashboard
  isLoading = true;
  isTiledView = false;
  readonly statusCounts = observable.array<DashKeyValue>([], { deep: false });
  selectedStatus = '';
  readonly allVehicles = observable.array<ClusterDetail>([], { deep: false });
  readonly filteredVehicles = observable.array<ClusterDetail>([], { deep: false });
  readonly statusVehicles = observable.array<ClusterDetail>([], { deep: false });
  /** Bumped by `update()`, for screens that redraw on any change of the controller. */
  revision = 0;
  /** Why the last fetch of the listed vehicles failed, in the user's words; null once one succeeds. */
  vehicleListFailure: string | null = null;
  /** The list shows the first vehicles of an answer whose rest is still arriving. */
  vehiclesArriving = false;
  /** How old the counts and the list of all vehicles are. */
  readonly vehiclesAge = new AnswerAge();

  // Cluster map, vehicle map
  readonly clusterVehicles = observable.array<ClusterDetail>([], { deep: false });
  /** Why the last fetch of the cluster map's vehicles failed, in the user's words; null once one succeeds. */
  clusterFailure: string | null = null;
  /** The cluster map's vehicles are being fetched; their own flag, so the dashboard's list stays drawn. */
  clusterLoading = false;
  /** The cluster map shows the first vehicles of an answer whose rest is still arriving. */
  clusterVehiclesArriving = false;
  singleClusterVehicle: VehicleDetail | undefined = undefined;
  selectedVehicle: VehicleDetail | undefined = undefined;

  // History, reports and their periods
  readonly historyRecords = observable.array<VehicleDetail>([], { deep: false });
  isActivityLoading = true;
  selectedDateRange: DateRange;
  readonly periodOptions = observable.array(['Today', 'Yesterday', 'Custom']);
  selectedPeriod = 'Today';

  // Tickets, lock, contact, report rows
  ticketSummary = TicketModel.initial();
  /** Why the last ticket list fetch failed, in the user's words; null once one succeeds. */
  ticketsFailure: string | null = null;
  readonly ticketsAge = new AnswerAge();
  readonly ticketVehicleNumbers = observable.array<string>([]);
  readonly queryTypes = observable.array<Queries>([], { deep: false });
  contactDetails = new ContactUsModel();
  /** Why the last contact details fetch failed, in the user's words; null once one succeeds. */
  contactFailure: string | null = null;
  readonly contactAge = new AnswerAge();
  readonly lockVehicleNumbers = observable.array<string>([]);
  /** Why the last lock list fetch failed, in the user's words; null once one succeeds. */
  lockVehiclesFailure: string | null = null;
  readonly playHistoryVehicleNumbers = observable.array<string>([]);
  /** The play history list's own busy flag: the shared `isLoading` may be cleared by another fetch first. */
  isPlayHistoryVehiclesLoading = false;
  /** Why the last play history list fetch failed, in the user's words; null once one succeeds. */
  playHistoryVehiclesFailure: string | null = null;
  readonly activityReportVehicleNumbers = observable.array<string>([]);
  /** The activity report list's own busy flag, for the same reason. */
  isActivityReportVehiclesLoading = false;
  /** Why the last activity report list fetch failed, in the user's words; null once one succeeds. */
  activityReportVehiclesFailure: string | null = null;
  readonly distanceReports = observable.array<DistanceReport>([], { deep: false });
  readonly travelSummaries = observable.array<TravelSummary>([], { deep: false });
  readonly subscriptionExpiries = observable.array<SubexpiryReport>([], { deep: false });
  /** The last subscription expiry fetch failed: the screen says so rather than showing no records. */
  isSubscriptionExpiryFailed = false;
  /** The subscription expiry screen's own busy flag, on until the newest fetch has ended. */
  isSubscriptionExpiryLoading = false;

  // Alerts
  readonly alertSearchController = new TextInput();

  // Live map
  readonly liveMarkers = observable.set<MarkerSpec>([], { deep: false });
  isLiveSatellite = false;
  infoCardScale = 0;
  /** When the record the live map shows was known, while it is a kept one; null once it is live. */
  liveKnownSince: number | null = null;
  /** Set while the live position has stopped coming, and why; null while it is current. */
  liveStaleness: LiveStaleness | null = null;

  // Route replay
  isPlayRouteLoading = true;
  isPlayRouteReady = false;
  readonly routePolylines = observable.set<PolylineSpec>([], { deep: false });
  playRouteCameraPosition: CameraPosition | undefined = undefined;
  isPlaybackSatellite = false;
  /** Replaced by a fresh stream at every opening of the playback screen. */
  mapMarkerController = new EventStream<MarkerSpec[]>();
  playbackSubscription: PlaybackReplay | undefined = undefined;
  isPlaybackPaused = true;
  showPlaybackInfo = false;
  speedFactor = 2;
  playedDistanceKm = 0;
  playbackLocation = '';
  playbackDateTime = '';
  playbackSpeedText = '';
  /** The record the replay or the timeline is at. */
  playbackRecordIndex = 0;
  /** Why the last history fetch brought no records, in the user's words; null when it answered. */
  historyFailure: string | null = null;
  /** What the playback screen says in place of a timeline: no records for the period, or why none came. */
  playbackNotice: string | null = null;

  constructor(now: Date) {
    this.selectedDateRange = { start: new Date(now.getTime() - sevenDaysMs), end: now };
    makeFieldsObservable(this);
  }
}

/**
 * The shared state of everything after sign-in and its operations. Each feature's operations live in
 * a file of their own under ./dashboard/; the methods here only forward to them.
 *
 * The fields declared in this class are working state that no screen draws, deliberately not
 * observable: handles of the map machinery, values written many times a second, caches, and what
 * only the operations read. A field a screen draws belongs in `DashboardScreenState`.
 */
export class DashboardController extends DashboardScreenState {
  readonly shortDateFormat = 'dd-MM-yy';

  // Live map
  animationController: AnimationDriver | undefined = undefined;
  previousPosition: LatLng | undefined = undefined;
  markerAnimation: MarkerAnimation | undefined = undefined;
  liveUpdateWorker: WorkerHandle | undefined = undefined;
  liveUpdatePort: LiveUpdatePort | undefined = undefined;
  /** Pauses and resumes the worker's polls as the app leaves and comes back; set while it runs. */
  stopLivePollWatch: (() => void) | undefined = undefined;
  /** Set by the live map screen while its map exists. */
  mapsController: MapController | undefined = undefined;
  livePathPoints: LatLng[] = [];
  /**
   * Set by a layout that shows the live map in a pane beside the list: shows it there, or gives false
   * when it cannot now (the map then opens as a screen of its own).
   */
  livePane: (() => boolean) | undefined = undefined;
  /** Where the live map opens; the screen reads it once, as it mounts. */
  liveCameraPosition: CameraPosition | undefined = undefined;
  markerBitmap: MarkerIcon | undefined = undefined;
  /** Judges the live polls' outcomes; replaced whenever the live map opens. */
  liveFreshness: LiveFreshness | undefined = undefined;

  // Route replay
  /** Set by the playback screen while its map exists. */
  playRouteMapController: MapController | undefined = undefined;
  /** Published whole through `mapMarkerSink` at every step of the replay. */
  playbackMarkers: MarkerSpec[] = [];
  playedDistanceMetres = 0;
  readonly statusMarkerIcons = new Map<string, MarkerIcon>();
  /** The last history's status pictures, asked for all at once; each gives undefined when it failed. */
  statusPictures = new Map<string, Promise<MarkerIcon | undefined>>();
  /** The track the last history fetch built in slices, standing while `historyRecords` are its records. */
  preparedTrack: { history: readonly VehicleDetail[]; track: PlaybackTrack } | undefined = undefined;
  /** Where the next new replay starts, once the timeline has been dragged without one. */
  playbackStartIndex = 0;
  /** Off while the user has the camera (a pan, a pinch, the whole route); the next Play turns it on. */
  isCameraFollowing = true;

  // Newest call wins: an answer overtaken by a later call of the same operation is dropped.
  readonly vehicleListCalls = new LatestCall();
  readonly statusChipCalls = new LatestCall();
  readonly historyFetches = new LatestCall();
  /** Chip taps and openings of the activity report detail: an overtaken custom pick changes nothing. */
  readonly activityReportTaps = new LatestCall();
  /** An earlier opening whose picture came late gives way to the later one. */
  readonly mapOpenings = new LatestCall();
  /** The live map screen opened at the tap, waiting for the vehicle's record. */
  readonly liveOpening = new LiveMapOpening();
  /** The last current-record request found no service at all (a kept record may stand in). */
  recordUnreachable = false;
  /** The last current-record request found the vehicle not among the user's. */
  recordNotListed = false;
  /** Openings and chip taps of the playback screen. */
  readonly playbackLoads = new LatestCall();
  // One per report list: an overtaken fetch changes nothing.
  readonly distanceReportFetches = new LatestCall();
  readonly travelSummaryFetches = new LatestCall();
  readonly subscriptionExpiryFetches = new LatestCall();
  /**
   * The dashboard lists as they were before the first vehicles of an answer still arriving were
   * shown; a later request that fails puts them back too, as the earlier answer is then dropped.
   */
  listsBeforePreview: { all: ClusterDetail[]; filtered: ClusterDetail[] } | undefined = undefined;
  /** The counts and the list asked for again every 30 s while the dashboard is on screen. */
  readonly autoRefresh = new AutoRefresh({
    refresh: () => refreshInBackground(this),
    mayRefresh: () => ConnectionController.to.isUsable && !this.isLoading,
  });
  /** The periodic refresh's requests: no toast, and an answer is read once the list is at rest. */
  readonly quietApi = quietApiClient(() => this.autoRefresh.whenAtRest());

  constructor(now: Date = new Date()) {
    super(now);
    makeObservable(this, {
      playbackTrack: computed({ keepAlive: true }),
      update: action,
      toggleTiledView: action,
      onVehicleStatusTap: action,
    });
  }

  onInit(): void {
    this.animationController = new AnimationDriver({
      durationMs: markerSlideMs,
      onFrame: (t) => {
        this.onMarkerFrame(t);
      },
    });
    this.initValues();
    log('onInit completed: animationController is initialized');
  }

  onClose(): void {
    this.autoRefresh.stop();
    stopMarkerUpdate(this);
    this.playbackSubscription?.cancel();
    this.animationController?.dispose();
  }

  /** The history's records with their distances and stops, built once per history: the timeline's range. */
  get playbackTrack(): PlaybackTrack {
    const prepared = this.preparedTrack;
    const history = this.historyRecords;
    const same =
      prepared !== undefined &&
      prepared.history.length === history.length &&
      prepared.history.every((record, i) => record === history[i]);
    return same ? prepared.track : buildPlaybackTrack(history);
  }

  /** Notifies every screen that redraws on any change of the controller. */
  update(): void {
    this.revision++;
  }

  /**
   * Starts the first dashboard fetches without waiting for them. The vehicle list is what the first
   * screen shows, so the pickers' vehicle numbers are fetched once it is in rather than beside it.
   */
  initValues(): void {
    void this.autoRefresh.track(this.getDashboardVehicles('')).finally(() => this.getTicketVehicleDetails());
  }

  toggleTiledView(): void {
    this.isTiledView = !this.isTiledView;
  }

  getTicketVehicleDetails(): Promise<void> {
    return getTicketVehicleDetails(this);
  }

  getDashboardVehicleCount(): Promise<boolean> {
    return getDashboardVehicleCount(this);
  }

  getDashboardVehicles(param = ''): Promise<void> {
    return getDashboardVehicles(this, param);
  }

  onVehicleStatusTap(index: number): void {
    onVehicleStatusTap(this, index);
  }

  /** A status chip of the dashboard: selects the status and fetches its vehicles from the service. */
  onStatusChipTap(index: number, search: string): Promise<void> {
    return this.autoRefresh.track(onStatusChipTap(this, index, search));
  }

  /** Pull-to-refresh; the screen empties its search box first. */
  refresh(): Promise<void> {
    return this.autoRefresh.track(refreshDashboard(this));
  }

  updateFCMToken(token: string): Promise<void> {
    return updateFCMToken(token);
  }

  /** Asks the push platform for this device's token and uploads it. */
  sendDevicePushToken(): Promise<void> {
    return sendDevicePushToken(this);
  }

  /** Every vehicle with its position, for the cluster map. */
  getClusterVehicles(): Promise<void> {
    return getClusterVehicles(this);
  }

  /** The vehicles the lock screen offers, into `lockVehicleNumbers`. */
  getLockVehicleDetails(): Promise<void> {
    return getLockVehicleDetails(this);
  }

  /** The user's tickets and their counts, into `ticketSummary`. */
  getTicketDetails(): Promise<void> {
    return getTicketDetails(this);
  }

  /** The query types of the raise form, into `queryTypes`. */
  getQueryDetails(): Promise<void> {
    return getQueryDetails(this);
  }

  /** Raises a ticket; gives whether the service took it. */
  submitTicket(description: string, queryType: string, vehicleNo: string): Promise<boolean> {
    return submitTicket(this, description, queryType, vehicleNo);
  }

  /** The service's contact details, into `contactDetails`; gives whether they came back. */
  contactUs(): Promise<boolean> {
    return contactUs(this);
  }

  // Periods and history

  getStartAndEndDateFromRange(range: DateRange): DateRange {
    return getStartAndEndDateFromRange(range);
  }

  selectDateRange(picker: DateRangePicker): Promise<DateRange | undefined> {
    return selectDateRange(this, picker);
  }

  /** The selected period's positions of a vehicle; false when a later fetch overtook it. */
  getActivityReport(newestFirst: boolean, vehicleNo: string): Promise<boolean> {
    return getActivityReport(this, newestFirst, vehicleNo);
  }

  // Activity report

  /** The vehicle numbers of the activity report. */
  getActivityReportDetails(): Promise<void> {
    return getActivityReportDetails(this);
  }

  showActivityReportDetail(vehicleNo: string): Promise<void> {
    if (!requireConnection()) return Promise.resolve();
    return showActivityReportDetail(this, vehicleNo);
  }

  dateRangeChipOnTap(index: number, picker: DateRangePicker, vehicleNo: string): Promise<void> {
    if (!requireConnection()) return Promise.resolve();
    return dateRangeChipOnTap(this, index, picker, vehicleNo);
  }

  getUpdatedActivityReport(): Promise<VehicleDetail[]> {
    return getUpdatedActivityReport(this);
  }

  // Distance report, travel summary, subscription expiry: loaded with their first use, so the first
  // screens do not carry them.

  /** The distance per vehicle and day into `distanceReports`; gives whether the answer was read. */
  getDistanceReport(start: string, end: string, vehicleNo: string): Promise<boolean> {
    if (!requireConnection()) return Promise.resolve(false);
    return import('./dashboard/reports').then((reports) =>
      reports.getDistanceReport(this, start, end, vehicleNo),
    );
  }

  /** The travel summary per vehicle into `travelSummaries`; gives whether the answer was read. */
  getSummaryDetails(start: string, end: string, vehicleNo: string): Promise<boolean> {
    if (!requireConnection()) return Promise.resolve(false);
    return import('./dashboard/reports').then((reports) =>
      reports.getSummaryDetails(this, start, end, vehicleNo),
    );
  }

  /** The subscription expiries into `subscriptionExpiries`; gives whether the answer was read. */
  getSubscriptionExpiry(searchQuery = ''): Promise<boolean> {
    if (!requireConnection()) {
      runInAction(() => {
        this.isSubscriptionExpiryFailed = true;
      });
      return Promise.resolve(false);
    }
    // On before the report code has arrived, so the screen never says "No Data Found!" meanwhile.
    runInAction(() => {
      this.isSubscriptionExpiryLoading = true;
    });
    return import('./dashboard/reports').then(
      (reports) => reports.getSubscriptionExpiry(this, searchQuery),
      (error: unknown) => {
        runInAction(() => {
          this.isSubscriptionExpiryLoading = false;
          this.isSubscriptionExpiryFailed = true;
        });
        throw error;
      },
    );
  }

  // Route replay

  /** The vehicle numbers of the play history list. */
  getPlayHistoryDetails(): Promise<void> {
    return getPlayHistoryDetails(this);
  }

  goToPlayRouteScreen(vehicleNo: string, vehicle: VehicleDetail): Promise<void> {
    return goToPlayRouteScreen(this, vehicleNo, vehicle);
  }

  playRouteDateRangeChipOnTap(index: number, picker: DateRangePicker, vehicleNo: string): Promise<void> {
    if (!requireConnection()) return Promise.resolve();
    return playRouteDateRangeChipOnTap(this, index, picker, vehicleNo);
  }

  getLatLngFromDetails(record: VehicleDetail): LatLng {
    return getLatLngFromDetails(record);
  }

  getBearing(from: LatLng, to: LatLng): number {
    return getBearing(from, to);
  }

  /** Play; the camera follows the marker again. */
  startAnimation(): Promise<void> {
    this.isCameraFollowing = true;
    return startAnimation(this);
  }

  pauseAnimation(): Promise<void> {
    return pauseAnimation(this);
  }

  resetAnimation(): Promise<void> {
    this.isCameraFollowing = true;
    return resetAnimation(this);
  }

  /** Saves the shown track as a file; gives its path, or undefined when nothing was saved. */
  exportTrack(format: TrackFormat): Promise<string | undefined> {
    return exportTrack(this, format);
  }

  seekPlayback(index: number): void {
    seekPlayback(this, index);
  }

  pauseCameraFollowing(): void {
    pauseCameraFollowing(this);
  }

  showWholeRoute(padding: EdgePadding): void {
    showWholeRoute(this, padding);
  }

  /** Stops the replay and drops the playback map's shapes; the playback screen's leave. */
  cancelAnimation(): void {
    // An opening or chip tap still under way stops where it is: the playback screen has gone.
    this.playbackLoads.abandon();
    cancelAnimation(this);
  }

  updateSpeed(factor: number): void {
    updateSpeed(this, factor);
  }

  toggleMapTypeOnPlayRoute(): Promise<void> {
    return toggleMapTypeOnPlayRoute(this);
  }

  // Live map

  /** Starts polling the selected vehicle's position in a worker; the map screen calls it when it opens. */
  startMarkerUpdate(): Promise<void> {
    return startMarkerUpdate(this);
  }

  /** Kills the live worker and closes its port (the map screen's close; the controller's close). */
  stopMarkerUpdate(): void {
    stopMarkerUpdate(this);
  }

  /** Glides the live marker to a new position. */
  updateMapMarker(position: LatLng): void {
    updateMapMarker(this, position);
  }

  getBearing1(from: LatLng, to: LatLng): number {
    return getBearing1(from, to);
  }

  /** Where the route replay publishes its markers. */
  get mapMarkerSink(): Pick<EventStream<MarkerSpec[]>, 'add'> {
    return this.mapMarkerController;
  }

  /** What the replay screen listens to (one listener at a time). */
  get mapMarkerStream(): Pick<EventStream<MarkerSpec[]>, 'listen'> {
    return this.mapMarkerController;
  }

  /** Opens the live map of a vehicle; gives whether it opened. */
  goToMapsScreen(vehicle: VehicleDetail): Promise<boolean> {
    return goToMapsScreen(this, vehicle);
  }

  /** The live map on the vehicle's kept record; gives whether one was kept. */
  openKeptLiveMap(vehicleNo: string): Promise<boolean> {
    return openKeptLiveMap(this, vehicleNo);
  }

  /** The same as `goToMapsScreen`, for the cluster map. */
  goLiveInMap(vehicle: VehicleDetail): Promise<boolean> {
    return goToMapsScreen(this, vehicle);
  }

  getMarkerImage(vehicle: VehicleDetail): Promise<MarkerIcon> {
    return getMarkerImage(vehicle);
  }

  getBytesFromUrl(url: string): Promise<Uint8Array> {
    return getBytesFromUrl(url);
  }

  /** Toggles the vehicle card; the tap action of the vehicle's markers. */
  onMarkerTap(_vehicle?: VehicleDetail): void {
    onMarkerTap(this);
  }

  /** The card's close button: the same toggle. */
  hideMarker(): void {
    onMarkerTap(this);
  }

  toggleLiveMapType(): void {
    toggleLiveMapType(this);
  }

  shareVehicleLocation(): Promise<void> {
    return shareVehicleLocation(this);
  }

  /** The live map view is gone; stored again when the next one is created. */
  clearMapsController(): void {
    this.mapsController = undefined;
  }

  /** A vehicle's current record, or undefined when none came back. */
  getSingleClusterVehicles(vehicleNo: string): Promise<VehicleDetail | undefined> {
    return getSingleClusterVehicles(this, vehicleNo);
  }

  private onMarkerFrame(t: number): void {
    onMarkerFrame(this, t);
  }
}

// A logout stops any replay, so none outlives the session, and drops the dashboard state.
onSignOut(() => {
  registry.tryFind(DashboardController)?.cancelAnimation();
  registry.remove(DashboardController);
});
