// The measurements of bench/playback.bench.ts. They run under Vitest (bench/vitest.measure.config.ts)
// because the app's modules read Vite's build settings, which plain Node does not provide; the figures
// go to the file named by MEASURE_OUT. Nothing here is asserted.
import { it } from 'vitest';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { runInAction } from 'mobx';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme } from '../src/constants/theme_constant';
import { DashboardController } from '../src/controller/dashboard_controller';
import { buildPlaybackTrack } from '../src/controller/dashboard/playback_track';
import type { MapController } from '../src/model/map_shapes';
import { VehicleDetail } from '../src/model/vehicle_detail';
import { PlaybackTimeline } from '../src/view/play_history/playback_timeline';
import { recordAt, timelineLayout } from '../src/view/play_history/timeline_layout';
import type { Measurement } from './run';
import { writeMeasurements } from './measure_in_vite';
import { medianMs, perCallMs } from './timing';

const recordCount = 10_000;
const frameMs = 1000 / 60;

/** A day of 10-second reports driving a zigzag, with a 20-minute halt every 500 records. */
function day(): VehicleDetail[] {
  const pad = (value: number) => String(value).padStart(2, '0');
  let latitude = 28.55;
  let longitude = 77.1;
  let seconds = 0;
  return Array.from({ length: recordCount }, (_, index) => {
    const halted = index % 500 < 5;
    seconds += halted ? 300 : 8;
    if (!halted) {
      latitude += index % 200 < 100 ? 0.0002 : -0.0002;
      longitude += 0.00005;
    }
    const time = `${pad(Math.floor(seconds / 3600) % 24)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
    return VehicleDetail.fromJson({
      Id: '1',
      VehicleNo: 'DL01AB1234',
      Status: halted ? 'Stopped' : 'Running',
      Speed: halted ? '0' : '36',
      Ignition: '1',
      VehicleType: 'car',
      VehicleImage: '',
      Latitude: latitude.toFixed(6),
      Longitude: longitude.toFixed(6),
      DateTime: `10-03-2026 ${time}`,
      Location: 'Ring Road, New Delhi',
      VehicleMapImage: '',
    });
  });
}

function measure(): Measurement[] {
  const records = day();
  const controller = new DashboardController();
  controller.markerBitmap = 'icon';
  controller.playRouteMapController = { moveCamera: () => undefined } as unknown as MapController;
  controller.mapMarkerStream.listen(() => undefined);
  runInAction(() => {
    controller.historyRecords.replace(records);
  });
  const stops = controller.playbackTrack.stops.length;

  const layout = timelineLayout(controller.playbackTrack);
  let step = 0;
  const dragStep = () => {
    // A drag wanders back and forth over the whole day, the handle at a time.
    step = (step + 7919) % recordCount;
    controller.seekPlayback(recordAt(layout, (step / recordCount) * layout.span));
  };
  // Under the app's theme, as the app draws it: the timeline takes its colours from it.
  const theme = createAppTheme();
  const redraw = () =>
    renderToString(createElement(ThemeProvider, { theme }, createElement(PlaybackTimeline, { controller })));
  const [seekMs, redrawMs] = perCallMs([dragStep, redraw], 15);
  const buildMs = medianMs(() => timelineLayout(buildPlaybackTrack(records)), 9);
  const total = (seekMs ?? 0) + (redrawMs ?? 0);
  return [
    {
      name: `drag step on ${String(recordCount)} records (${String(stops)} stops): update`,
      value: seekMs ?? 0,
      unit: 'ms',
    },
    {
      name: 'drag step: the timeline drawn anew (server render, an upper bound)',
      value: redrawMs ?? 0,
      unit: 'ms',
    },
    {
      name: 'drag step: update and redraw',
      value: total,
      unit: 'ms',
      max: frameMs,
      note: 'one frame',
    },
    {
      name: 'track, distances, stops and timeline, once per period',
      value: buildMs,
      unit: 'ms',
      max: 100,
      note: 'a period opened at once',
    },
  ];
}

it('measures a drag step of the playback timeline', () => {
  writeMeasurements(measure());
});
