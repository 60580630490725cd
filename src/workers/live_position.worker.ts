import { setLogDetail } from '../core/log';
import { buildSettings } from '../flavor/build_settings';
import { workerSelfScope } from '../platform/worker_spawner';
import { updateMarkersInBackground } from './live_position';

setLogDetail(buildSettings.logDetail);
updateMarkersInBackground(workerSelfScope());
