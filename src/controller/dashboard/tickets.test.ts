/*
 * Checks the ticket part of the dashboard controller: loading tickets and query types, filtering,
 * the form check and submitting. Loading keeps what was there when an answer is unusable.
 * Submitting is the delicate part: a lost answer does not tell whether the ticket was saved, so
 * after a delay the ticket list is fetched and compared with the one held before. Both kinds of
 * answer end up in the shared `ticketSummary`, so tests plant a known summary first and look at
 * what replaced it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/registry';
import { jsonResponse } from '../../platform';
import { Queries } from '../../model/query_model';
import { Count, TicketDetails, TicketModel } from '../../model/ticket_model';
import { DashboardController } from '../dashboard_controller';
import { LoginController } from '../login_controller';
import { deferred, setUpSession, signIn, type Session } from '../session_test_support';
import {
  countEntries,
  sortFilter,
  ticketFormError,
  ticketNotListedText,
  ticketNotSavedText,
  ticketRecheckDelayMs,
  ticketUnknownText,
} from './tickets';

let session: Session;
let controller: DashboardController;

/**
 * The count says 12 while two tickets are listed, so a count worked out from the list's length
 * would be noticed. The same shape serves as the answer to a fetch and to a submit.
 */
const ticketAnswer = {
  Count: { All: '12', Closed: '1', Pending: '1', Answered: '0' },
  TicketDetails: [
    { Vehicle: 'DL1', Status: 'Pending', Description: 'no position', Query: 'GPS', InsertedDate: 'd1' },
    { Vehicle: 'DL2', Status: 'Closed', Description: 'wrong km', Query: 'Report', InsertedDate: 'd2' },
  ],
};

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  controller = new DashboardController();
});

/**
 * Plants a summary whose one ticket, for DL9, occurs in no answer, and returns it so that a test
 * can check that the very same object is still in place.
 */
function keep(): TicketModel {
  const previous = new TicketModel(new Count('1', '0', '1', '0'), [new TicketDetails('DL9', 'Pending')]);
  runInAction(() => {
    controller.ticketSummary = previous;
  });
  return previous;
}

describe('getTicketDetails', () => {
  it('puts the answer into ticketSummary, counts shown as the service wrote them', async () => {
    session.answers.set('getTickets', ticketAnswer);
    await controller.getTicketDetails();
    expect(countEntries(controller.ticketSummary)).toEqual([
      { key: 'All', value: '12' },
      { key: 'Closed', value: '1' },
      { key: 'Pending', value: '1' },
      { key: 'Answered', value: '0' },
    ]);
    expect(controller.ticketSummary.ticketDetails?.map((t) => t.vehicle)).toEqual(['DL1', 'DL2']);
    expect(controller.isLoading).toBe(false);
  });

  // The rows fail at different stages: the request itself, decoding (a status that is a number)
  // and content (valid JSON with nothing about tickets in it). The last must not count as an empty
  // list.
  it.each([
    ['a failed request', () => Promise.reject(new Error('connection refused'))],
    ['an answer that does not decode', () => jsonResponse({ TicketDetails: [{ Status: 3 }] })],
    ['an answer with neither counts nor tickets', () => jsonResponse({ Message: 'busy' })],
  ])('%s keeps the previous tickets and clears isLoading', async (_case, answer) => {
    const previous = keep();
    session.answers.set('getTickets', answer);
    await controller.getTicketDetails();
    // Identity, not equality: even an equal copy would mean that the summary had been replaced.
    expect(controller.ticketSummary).toBe(previous);
    expect(controller.isLoading).toBe(false);
  });

  it('starts from counts "0" and no tickets', () => {
    expect(countEntries(controller.ticketSummary).map((e) => e.value)).toEqual(['0', '0', '0', '0']);
    // Counts left out read as "0", so a partial answer still gives four entries.
    expect(countEntries(new TicketModel(new Count('4'))).map((e) => e.value)).toEqual(['4', '0', '0', '0']);
  });
});

describe('sortFilter', () => {
  // "Reopened" fits none of the named filters and shows only under "All". "Closed by user" shows
  // that a status need not equal the filter to be listed.
  const tickets = ['Pending', 'Closed', 'Answered', 'Reopened', 'Closed by user'].map(
    (status) => new TicketDetails(undefined, status),
  );
  it.each([
    ['All', ['Pending', 'Closed', 'Answered', 'Reopened', 'Closed by user']],
    ['Closed', ['Closed', 'Closed by user']],
    ['Pending', ['Pending']],
    ['Answered', ['Answered']],
  ])('%s lists %j', (filter, statuses) => {
    expect(sortFilter(tickets, filter).map((t) => t.status)).toEqual(statuses);
  });
});

describe('getQueryDetails', () => {
  it('replaces the query types, so fetching twice offers each once', async () => {
    session.answers.set('getQueries', { Queries: [{ Query: 'GPS' }, { Query: 'Other' }] });
    await controller.getQueryDetails();
    await controller.getQueryDetails();
    expect(controller.queryTypes.map((q) => q.query)).toEqual(['GPS', 'Other']);
  });

  it.each([
    ['no "Queries"', () => jsonResponse({})],
    ['a failed request', () => Promise.reject(new Error('timeout'))],
    ['a query that is not text', () => jsonResponse({ Queries: [{ Query: 1 }] })],
  ])('%s leaves the query types as they were', async (_case, answer) => {
    // Seeds one type, so that a list emptied by the unusable answer can be told from one left
    // alone.
    runInAction(() => {
      controller.queryTypes.replace([new Queries('GPS')]);
    });
    session.answers.set('getQueries', answer);
    await controller.getQueryDetails();
    expect(controller.queryTypes.map((q) => q.query)).toEqual(['GPS']);
  });
});

describe('submitTicket', () => {
  // An unknown outcome waits before the ticket list is looked up again.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The submit is started without awaiting it, because its wait ends only when the faked clock
  // moves; awaiting first would hang. Advancing by the full delay is harmless when the outcome is
  // known at once.
  async function submit(description = 'text'): Promise<boolean> {
    const result = controller.submitTicket(description, 'GPS', 'DL1');
    await vi.advanceTimersByTimeAsync(ticketRecheckDelayMs);
    return result;
  }

  it('sends the fields encoded in order and takes the answer as the new summary', async () => {
    keep();
    session.answers.set('saveTickets', ticketAnswer);
    // The ampersand, equals sign, space and accented letters would split or garble the query if
    // sent unencoded. The clock is not advanced here, since a usable answer needs no second look
    // at the list.
    const result = controller.submitTicket('a&b=c ünïcode', 'GPS not updating', 'DL 1');
    // Read before anything is awaited, so the spinner must come on synchronously.
    expect(controller.isLoading).toBe(true);
    expect(await result).toBe(true);
    expect(controller.ticketSummary.count?.all).toBe('12');
    expect(controller.isLoading).toBe(false);
    const [call] = session.fake.http.callsTo('saveTickets');
    expect([...call!.query.keys()]).toEqual([
      'param',
      'vehicle',
      'ticketquery',
      'description',
      'userId',
      'keycode',
    ]);
    expect(call!.query.get('description')).toBe('a&b=c ünïcode');
    expect(call!.query.get('vehicle')).toBe('DL 1');
  });

  // Only the refusal, status 400, proves that nothing was saved. After the other three the ticket
  // may exist, so the text has to leave that open.
  it.each([
    ['a refused request', () => jsonResponse({ error: 'Unknown vehicle' }, 400), ticketNotSavedText],
    ['a failed request', () => Promise.reject(new Error('connection refused')), ticketUnknownText],
    ['an empty answer', () => jsonResponse({}), ticketUnknownText],
    ['an answer that does not decode', () => jsonResponse({ Count: 'x' }), ticketUnknownText],
  ])(
    '%s is a failure that keeps the summary, clears isLoading and says what is known',
    async (_case, answer, text) => {
      const previous = keep();
      session.answers.set('saveTickets', answer);
      expect(await submit()).toBe(false);
      expect(controller.ticketSummary).toBe(previous);
      expect(controller.isLoading).toBe(false);
      expect(session.fake.messenger.snacks.map((snack) => snack.text)).toEqual([text]);
    },
  );

  it('with no answer, a fresh ticket list tells whether the ticket was saved, never that it was not', async () => {
    const saved = {
      Count: { All: '2' },
      TicketDetails: [{ Vehicle: 'DL1', Status: 'Pending', Description: 'text', Query: 'GPS' }],
    };
    // The first list lacks the submitted ticket and the second has it. Only the second turns the
    // lost answer into a success, and then without a message.
    for (const [list, raised, snacks] of [
      [{ Count: { All: '1' }, TicketDetails: [] }, false, [ticketNotListedText]],
      [saved, true, []],
    ] as const) {
      keep();
      // The fake messenger gathers messages across both passes, so the first pass's text would
      // otherwise be counted in the second.
      session.fake.messenger.snacks.length = 0;
      session.answers.set('saveTickets', () => Promise.reject(new Error('socket hang up')));
      session.answers.set('getTickets', list);
      expect(await submit()).toBe(raised);
      // The fetched list becomes the summary in both passes, whether or not the ticket was found
      // in it.
      expect(controller.ticketSummary.count?.all).toBe(list.Count.All);
      expect(session.fake.messenger.snacks.map((snack) => snack.text)).toEqual(snacks);
    }
    // A copy the list already held before does not count as this submit's ticket.
    runInAction(() => {
      controller.ticketSummary = TicketModel.fromJson(saved);
    });
    // The answers of the last pass still apply: saving fails and the list returns the same single
    // copy that is now held. Nothing was added, so this submit cannot claim it.
    expect(await submit()).toBe(false);
  });

  it('looks the list up again only after a wait, so a ticket the slow service saves meanwhile is found', async () => {
    keep();
    let savedLate = false;
    // The save lands 700 ms before the second look is due. A look taken right after the failure
    // would still see one ticket in the count and none listed.
    session.answers.set('saveTickets', () => {
      // The service times out on the app and saves the ticket a moment later.
      setTimeout(() => (savedLate = true), ticketRecheckDelayMs - 700);
      return Promise.reject(new Error('timeout'));
    });
    // A function, so the list is built when the request arrives and reflects whether the save has
    // landed by then.
    session.answers.set('getTickets', () =>
      jsonResponse({
        Count: { All: savedLate ? '2' : '1' },
        TicketDetails: savedLate
          ? [{ Vehicle: 'DL1', Status: 'Pending', Description: 'text', Query: 'GPS' }]
          : [],
      }),
    );
    const result = controller.submitTicket('text', 'GPS', 'DL1');
    // One millisecond short of the delay: the list has not been asked for and the spinner is still
    // on. The next millisecond sends the request.
    await vi.advanceTimersByTimeAsync(ticketRecheckDelayMs - 1);
    expect(session.sent()).not.toContain('getTickets');
    expect(controller.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(true);
    expect(session.fake.messenger.snacks).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('without a signed-in user sends nothing and fails', async () => {
    // The user id is read through the registered login controller, so removing it is the same as
    // nobody being signed in.
    registry.remove(LoginController);
    expect(await submit()).toBe(false);
    expect(session.sent()).not.toContain('saveTickets');
    expect(controller.isLoading).toBe(false);
  });

  it('the later of two ticket answers wins', async () => {
    // Holds the fetch's answer back until the submit has finished, so the request sent first is
    // answered last.
    const held = deferred<ReturnType<typeof jsonResponse>>();
    session.answers.set('getTickets', () => held.promise);
    session.answers.set('saveTickets', ticketAnswer);
    const fetching = controller.getTicketDetails();
    await submit();
    held.resolve(jsonResponse({ Count: { All: '1' }, TicketDetails: [] }));
    await fetching;
    // The summary went to "12" with the submit and then to "1". The order of arrival decides, not
    // the order of sending.
    expect(controller.ticketSummary.count?.all).toBe('1');
  });
});

describe('ticketFormError', () => {
  // Each of the first three rows leaves one field empty and gets the same text. `null` means that
  // the form may be sent.
  it.each([
    ['', 'DL1', 'text', 'Please select all fields'],
    ['GPS', '', 'text', 'Please select all fields'],
    ['GPS', 'DL1', '', 'Please select all fields'],
    ['GPS', 'DL1', 'text', null],
  ])('query %j, vehicle %j, description %j', (query, vehicle, description, error) => {
    expect(ticketFormError(query, vehicle, description)).toBe(error);
  });
});
