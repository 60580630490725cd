import { ApiHelper } from '../../helper/api_helper';

/** The number of the user's unread alerts; rejects with the request's failure. */
export function getUnreadAlertCount(userId: string): Promise<number> {
  return ApiHelper.getNotificationCount(userId);
}
