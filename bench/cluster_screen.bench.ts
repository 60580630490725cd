// The cluster map screen's share of a camera rest with 10,000 vehicles, measured in
// bench/cluster_screen.measure.ts.
import { measureInVite } from './measure_in_vite';

export const run = () => measureInVite('cluster_screen');
