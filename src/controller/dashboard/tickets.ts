import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { ApiHelper, answerFailure, failureMessage, RequestFailure } from '../../helper/api_helper';
import { QueryModel } from '../../model/query_model';
import { TicketModel, type TicketDetails } from '../../model/ticket_model';
import { platform } from '../../platform';
import type { DashboardController } from '../dashboard_controller';
import { requireUserId } from './signed_in_user';
import { keptAnswers } from '../../helper/kept_answers';
import { requireConnection } from '../connection';

/**
 * Reads a ticket answer. An empty answer is a failed request (its toast is already shown) and an answer
 * with neither counts nor tickets carries nothing to show: both give undefined, so the caller keeps
 * what it had.
 */
function readTicketAnswer(answer: Record<string, unknown>): TicketModel | undefined {
  const model = TicketModel.fromJson(answer);
  return model.count === undefined && model.ticketDetails === undefined ? undefined : model;
}

/** The user's tickets and their counts, into `ticketSummary`. A failed fetch keeps the previous ones. */
export async function getTicketDetails(controller: DashboardController): Promise<void> {
  runInAction(() => {
    controller.isLoading = true;
  });
  try {
    const userId = requireUserId();
    if (controller.ticketsAge.receivedAt === null) void showKeptTickets(controller, userId);
    const answer = await ApiHelper.getVehicles(userId, 'getTickets');
    const failure = answerFailure(answer);
    runInAction(() => {
      controller.ticketsFailure = failure ?? null;
    });
    const summary = readTicketAnswer(answer);
    if (summary) showTickets(controller, userId, summary);
    else if (failure !== undefined) controller.ticketsAge.failed();
  } catch (error) {
    log(`getTicketDetails failed: ${errorText(error)}`);
    const message = failureMessage(error);
    platform.messenger.toast(message);
    runInAction(() => {
      controller.ticketsFailure = message;
    });
    controller.ticketsAge.failed();
  } finally {
    runInAction(() => {
      controller.isLoading = false;
    });
  }
}

/** A fresh ticket answer: shown, and kept for the next start. */
function showTickets(controller: DashboardController, userId: string, summary: TicketModel): void {
  runInAction(() => {
    controller.ticketSummary = summary;
  });
  controller.ticketsAge.fresh();
  void keptAnswers.save(userId, 'tickets', summary.toJson());
}

/** The tickets kept from the user's last answer, while no fresher ones are shown. */
async function showKeptTickets(controller: DashboardController, userId: string): Promise<void> {
  const kept = await keptAnswers.read(userId, 'tickets');
  const summary = kept && readTicketAnswer(kept.answer);
  if (!kept || !summary || controller.ticketsAge.receivedAt !== null) return;
  runInAction(() => {
    controller.ticketSummary = summary;
  });
  controller.ticketsAge.kept(kept.savedAt);
}

/** The query types, into `queryTypes`; an answer without "Queries" leaves them as they were. */
export async function getQueryDetails(controller: DashboardController): Promise<void> {
  try {
    const userId = requireUserId();
    const queries = QueryModel.fromJson(await ApiHelper.getVehicles(userId, 'getQueries')).queries;
    if (!queries) return;
    runInAction(() => {
      controller.queryTypes.replace([...queries]);
    });
  } catch (error) {
    log(`getQueryDetails failed: ${errorText(error)}`);
  }
}

export const ticketNotSavedText = 'The query was not raised. Please check it and try again.';

export const ticketUnknownText =
  'The service did not confirm your query and the ticket list could not be checked, so it may have been raised. Open Raise Ticket from the menu in a few minutes and look for it under Pending before you submit it again.';

export const ticketNotListedText =
  'The service did not confirm your query and it is not in the ticket list yet, so it may still be raised. Open Raise Ticket from the menu in a few minutes and look for it under Pending before you submit it again.';

/** A service that timed out may still be saving the ticket: the list is looked up again after this. */
export const ticketRecheckDelayMs = 3000;

/**
 * Raises a ticket; true when the service took it. Its answer (the updated counts and tickets) replaces
 * `ticketSummary`. When the service refused it the summary stays as it was. When the outcome is
 * unknown (no answer, a late or unreadable one) the ticket list is fetched again after a short wait: a
 * ticket that was saved after all counts as raised, so a second submit never makes a second copy, and
 * one that is not listed yet may still be saved, so the user is told to look before submitting again.
 */
export async function submitTicket(
  controller: DashboardController,
  description: string,
  queryType: string,
  vehicleNo: string,
): Promise<boolean> {
  // The form keeps what was typed; nothing is kept to be sent later.
  if (!requireConnection()) return false;
  runInAction(() => {
    controller.isLoading = true;
  });
  const isThisTicket = (ticket: TicketDetails): boolean =>
    ticket.vehicle === vehicleNo && ticket.query === queryType && ticket.description === description;
  const copiesBefore = (controller.ticketSummary.ticketDetails ?? []).filter(isThisTicket).length;
  try {
    const userId = requireUserId();
    const pairs = ApiHelper.pairs(
      ['vehicle', vehicleNo],
      ['ticketquery', queryType],
      ['description', description],
    );
    let summary: TicketModel | undefined;
    try {
      summary = readTicketAnswer(await ApiHelper.getVehiclesOrFail(userId, `saveTickets&${pairs}`));
    } catch (error) {
      log(`submitTicket failed: ${errorText(error)}`);
      // The service answered with a refusal or no request left: nothing was saved.
      const refused =
        error instanceof RequestFailure && (error.kind === 'status' || error.kind === 'insecure');
      if (refused) {
        platform.messenger.snack(ticketNotSavedText, { tone: 'refused' });
        return false;
      }
      return await settleUnknownTicket(controller, isThisTicket, copiesBefore);
    }
    if (!summary) {
      log('submitTicket: the answer carries neither counts nor tickets');
      return await settleUnknownTicket(controller, isThisTicket, copiesBefore);
    }
    showTickets(controller, userId, summary);
    return true;
  } catch (error) {
    log(`submitTicket failed: ${errorText(error)}`);
    platform.messenger.snack(ticketNotSavedText, { tone: 'refused' });
    return false;
  } finally {
    runInAction(() => {
      controller.isLoading = false;
    });
  }
}

/** After a submit of unknown outcome: the fresh ticket list tells whether the ticket was saved. */
async function settleUnknownTicket(
  controller: DashboardController,
  isThisTicket: (ticket: TicketDetails) => boolean,
  copiesBefore: number,
): Promise<boolean> {
  await new Promise((resolve) => setTimeout(resolve, ticketRecheckDelayMs));
  const before = controller.ticketSummary;
  await getTicketDetails(controller);
  const after = controller.ticketSummary;
  if (after === before) {
    platform.messenger.snack(ticketUnknownText, { tone: 'refused', durationMs: 10000 });
    return false;
  }
  if ((after.ticketDetails ?? []).filter(isThisTicket).length > copiesBefore) return true;
  platform.messenger.snack(ticketNotListedText, { tone: 'refused', durationMs: 10000 });
  return false;
}

export const ticketStates = ['All', 'Closed', 'Pending', 'Answered'] as const;

/** The tickets listed under a state: all for "All", else those whose status contains it, in any case. */
export function sortFilter(tickets: readonly TicketDetails[], statusFilter: string): TicketDetails[] {
  const filter = statusFilter.toLowerCase();
  if (filter === 'all') return [...tickets];
  return tickets.filter((ticket) => (ticket.status ?? '').toLowerCase().includes(filter));
}

/** The count row: each state with its count text ("0" where the answer gave none). */
export function countEntries(summary: TicketModel): { key: string; value: string }[] {
  const json = summary.count?.toJson();
  return ticketStates.map((key) => ({ key, value: json?.[key] ?? '0' }));
}

/** The names the raise form offers: each query type that has a name, in order. */
export function queryNamesOf(controller: DashboardController): string[] {
  return controller.queryTypes.flatMap((type) => (type.query === undefined ? [] : [type.query]));
}

/** Why a raise form cannot be sent yet, or null when every field has a text. */
export function ticketFormError(queryType: string, vehicleNo: string, description: string): string | null {
  return queryType === '' || vehicleNo === '' || description === '' ? 'Please select all fields' : null;
}
