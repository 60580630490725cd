// Dragging the replay's timeline over a 10,000-record day: the update one drag step makes (marker,
// info panel, distance, the camera) and the timeline's redraw, against the 16.7 ms of a frame; and the
// track's distances and stops and the timeline's layout, built once per period. Measured in
// bench/playback_drag.measure.ts.
import { measureInVite } from './measure_in_vite';

export const run = () => measureInVite('playback_drag');
