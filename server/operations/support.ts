import { contactDetails } from '../config';
import { unit } from '../fleet/random';
import { DAY, HOUR, isoDateTime, MINUTE, startOfDay } from '../fleet/time_format';
import { type StoredTicket, ticketsPerUser } from '../state/user_records';
import {
  type JsonObject,
  matchingVehicles,
  ok,
  type Operation,
  type OperationContext,
  param,
  refuse,
  signedInUser,
} from './context';

export const queryTypes = [
  'GPS device not updating',
  'Wrong location shown',
  'Vehicle shows inactive',
  'Report figures look wrong',
  'Subscription renewal',
  'Alerts not received',
  'Other',
];

const earlierTickets = [
  { daysAgo: 12, status: 'Closed', query: 0, text: 'Position has not changed since yesterday evening.' },
  { daysAgo: 8, status: 'Answered', query: 4, text: 'Please share the renewal charges for next year.' },
  { daysAgo: 5, status: 'Closed', query: 3, text: 'Distance report shows 0 km for a day the truck ran.' },
  { daysAgo: 2, status: 'Pending', query: 5, text: 'No overspeed alert although the driver was speeding.' },
];

/** A few tickets the demo account raised before today, the same for every start on the same day. */
function ticketHistory(context: OperationContext): StoredTicket[] {
  const userId = signedInUser(context).id;
  const vehicles = matchingVehicles(context, '');
  const today = startOfDay(context.snapshot.now);
  const seed = context.state.fleet.seed;
  return earlierTickets.map((ticket, index) => ({
    userId,
    vehicle: vehicles[Math.floor(unit(seed, 91, index) * vehicles.length)]?.vehicleNo ?? 'ALL',
    query: queryTypes[ticket.query] ?? 'Other',
    description: ticket.text,
    status: ticket.status,
    insertedAt:
      today -
      ticket.daysAgo * DAY +
      (9 + Math.floor(unit(seed, 92, index) * 9)) * HOUR +
      Math.floor(unit(seed, 93, index) * 60) * MINUTE,
  }));
}

function ticketAnswer(context: OperationContext): JsonObject {
  const userId = signedInUser(context).id;
  const tickets = [...ticketHistory(context), ...context.state.records.ticketsOf(userId)].sort(
    (a, b) => b.insertedAt - a.insertedAt,
  );
  const count = (status: string) => String(tickets.filter((t) => t.status === status).length);
  return {
    Count: {
      All: String(tickets.length),
      Closed: count('Closed'),
      Pending: count('Pending'),
      Answered: count('Answered'),
    },
    TicketDetails: tickets.map((t) => ({
      Vehicle: t.vehicle,
      Status: t.status,
      Description: t.description,
      Query: t.query,
      InsertedDate: isoDateTime(t.insertedAt),
    })),
  };
}

export const getTickets: Operation = {
  required: ['userId'],
  user: 'required',
  answer: (context) => ok(ticketAnswer(context)),
};

export const saveTickets: Operation = {
  required: ['vehicle', 'ticketquery', 'description', 'userId'],
  user: 'required',
  answer(context) {
    const user = signedInUser(context);
    const vehicleText = param(context, 'vehicle').trim();
    const query = param(context, 'ticketquery').trim();
    const description = param(context, 'description');
    const vehicle = context.state.fleet.findByNumber(vehicleText);
    const known =
      vehicleText.toLowerCase() === 'all' || (vehicle && context.state.ownsVehicle(user, vehicle));
    if (!known) return refuse(400, `Unknown vehicle "${vehicleText}"`);
    if (query === '' || query.length > 200) return refuse(400, 'ticketquery must be 1 to 200 characters');
    if (description.trim() === '' || description.length > 2000) {
      return refuse(400, 'description must be 1 to 2000 characters');
    }
    if (context.state.records.ticketsOf(user.id).length >= ticketsPerUser) {
      return refuse(400, `A user may keep at most ${String(ticketsPerUser)} tickets`);
    }
    context.state.records.addTicket({
      userId: user.id,
      vehicle: vehicle?.vehicleNo ?? 'ALL',
      query,
      description,
      status: 'Pending',
      insertedAt: context.snapshot.now,
    });
    return ok(ticketAnswer(context));
  },
};

export const getQueries: Operation = {
  required: ['userId'],
  user: 'required',
  answer: () => ok({ Queries: queryTypes.map((query) => ({ Query: query })) }),
};

export const contactUs: Operation = {
  required: ['userId'],
  user: 'required',
  answer: () => ok({ Mob: contactDetails.mobile, Email: contactDetails.email }),
};
