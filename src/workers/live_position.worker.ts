import { workerSelfScope } from '../platform/worker_spawner';
import { updateMarkersInBackground } from './live_position';

updateMarkersInBackground(workerSelfScope());
