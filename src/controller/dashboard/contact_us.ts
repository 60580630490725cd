import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { ApiHelper, answerFailure } from '../../helper/api_helper';
import { ContactUsModel } from '../../model/contact_us_model';
import { platform } from '../../platform';
import type { DashboardController } from '../dashboard_controller';
import { requireUserId } from './signed_in_user';
import { keptAnswers } from '../../helper/kept_answers';

/**
 * The service's contact details for the user, into `contactDetails`. A failed request comes back as an
 * empty answer (after its toast): details known before (kept, or from an earlier answer) stay, now
 * stale; without any the details are emptied, so the screen shows that none are known. Gives true
 * only for an answer that decoded and carried something.
 */
export async function contactUs(controller: DashboardController): Promise<boolean> {
  runInAction(() => {
    controller.isLoading = true;
  });
  try {
    const userId = requireUserId();
    if (controller.contactAge.receivedAt === null) void showKeptContact(controller, userId);
    const answer = await ApiHelper.getVehicles(userId, 'contactUs');
    const failure = answerFailure(answer);
    const details = ContactUsModel.fromJson(answer);
    const keepsKnown = failure !== undefined && controller.contactAge.receivedAt !== null;
    runInAction(() => {
      if (!keepsKnown) controller.contactDetails = details;
      controller.contactFailure = failure ?? null;
    });
    if (failure !== undefined) {
      controller.contactAge.failed();
      return false;
    }
    controller.contactAge.fresh();
    void keptAnswers.save(userId, 'contact', answer);
    return Object.keys(answer).length > 0;
  } catch (error) {
    log(`contactUs failed: ${errorText(error)}`);
    return false;
  } finally {
    runInAction(() => {
      controller.isLoading = false;
    });
  }
}

/** The details kept from the user's last answer, while no fresher ones are shown. */
async function showKeptContact(controller: DashboardController, userId: string): Promise<void> {
  const kept = await keptAnswers.read(userId, 'contact');
  if (!kept || controller.contactAge.receivedAt !== null) return;
  const details = ContactUsModel.fromJson(kept.answer);
  runInAction(() => {
    controller.contactDetails = details;
  });
  controller.contactAge.kept(kept.savedAt);
}

/**
 * The dialer link for a number, as the service wrote it (no prefix added). Characters that would end or
 * change the link's path (blanks, "#", "?", "/") are percent-encoded; the plus sign and the dial-string
 * separators stay as they are.
 */
export function telLink(phoneNumber: string): string {
  return `tel:${encodeURIComponent(phoneNumber).replace(/%(2B|2C|3B|3D)/g, (escape) => decodeURIComponent(escape))}`;
}

/** Opens the dialer with the number; the call itself is left to the user. */
export async function callNumber(phoneNumber: string): Promise<void> {
  const link = telLink(phoneNumber);
  let opened = false;
  try {
    if (await platform.links.canOpen(link)) {
      await platform.links.open(link);
      opened = true;
      log(`Opened ${link}`);
    }
  } catch (error) {
    log(`Could not open ${link}: ${errorText(error)}`);
  }
  if (!opened) log(`Could not launch ${link}`);
}
