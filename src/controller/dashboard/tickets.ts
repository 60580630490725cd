import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { ApiHelper, errorText, failureMessage } from '../../helper/api_helper';
import { QueryModel } from '../../model/query_model';
import { TicketModel, type TicketDetails } from '../../model/ticket_model';
import { platform } from '../../platform';
import type { DashboardController } from '../dashboard_controller';
import { currentUserId } from './dashboard_data';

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
    const userId = currentUserId();
    if (userId === null) throw new Error('No user is signed in');
    const summary = readTicketAnswer(await ApiHelper.getVehicles(userId, 'getTickets'));
    if (summary) {
      runInAction(() => {
        controller.ticketSummary = summary;
      });
    }
  } catch (error) {
    log(`getTicketDetails failed: ${errorText(error)}`);
    platform.messenger.toast(failureMessage(error));
  } finally {
    runInAction(() => {
      controller.isLoading = false;
    });
  }
}

/** The query types, into `queryTypes`; an answer without "Queries" leaves them as they were. */
export async function getQueryDetails(controller: DashboardController): Promise<void> {
  try {
    const userId = currentUserId();
    if (userId === null) throw new Error('No user is signed in');
    const queries = QueryModel.fromJson(await ApiHelper.getVehicles(userId, 'getQueries')).queries;
    if (!queries) return;
    runInAction(() => {
      controller.queryTypes.replace([...queries]);
    });
  } catch (error) {
    log(`getQueryDetails failed: ${errorText(error)}`);
  }
}

/**
 * Raises a ticket; true when the service took it. Its answer (the updated counts and tickets) replaces
 * `ticketSummary`; on any failure the summary stays as it was.
 */
export const ticketNotSavedText = 'The query was not raised. Please check it and try again.';

export async function submitTicket(
  controller: DashboardController,
  description: string,
  queryType: string,
  vehicleNo: string,
): Promise<boolean> {
  runInAction(() => {
    controller.isLoading = true;
  });
  try {
    const userId = currentUserId();
    if (userId === null) throw new Error('No user is signed in');
    const pairs = ApiHelper.pairs(
      ['vehicle', vehicleNo],
      ['ticketquery', queryType],
      ['description', description],
    );
    const summary = readTicketAnswer(await ApiHelper.getVehicles(userId, `saveTickets&${pairs}`));
    if (!summary) throw new Error('The ticket was not saved');
    runInAction(() => {
      controller.ticketSummary = summary;
    });
    return true;
  } catch (error) {
    log(`submitTicket failed: ${errorText(error)}`);
    // A refused ticket comes back as an empty answer without a toast; say so rather than nothing.
    platform.messenger.snack(ticketNotSavedText, { background: '#F44336' });
    return false;
  } finally {
    runInAction(() => {
      controller.isLoading = false;
    });
  }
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
