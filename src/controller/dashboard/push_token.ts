import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { ApiHelper } from '../../helper/api_helper';
import { platform } from '../../platform';
import type { DashboardController } from '../dashboard_controller';
import { signedInUserId } from './signed_in_user';

/** Uploads the device's push token for the signed-in user; the answer is not looked at. */
export async function updateFCMToken(token: string): Promise<void> {
  const userId = signedInUserId('updateFCMToken');
  if (userId === null) return;
  await ApiHelper.getCommon(userId, ApiHelper.pairs(['param', 'saveUserFcmToken'], ['fcmToken', token]));
}

/** Asks the push platform for this device's token and uploads it; a device without push sends nothing. */
export async function sendDevicePushToken(controller: DashboardController): Promise<void> {
  let token: string | null;
  try {
    token = await platform.pushClient.getToken();
  } catch (error) {
    log(`No push token: ${errorText(error)}`);
    return;
  }
  if (token !== null && token !== '') await controller.updateFCMToken(token);
}
