import { setLogDetail } from './core/log';
import { buildSettings } from './flavor/build_settings';
import { main } from './start_up';

setLogDetail(buildSettings.logDetail);
void main();
