import { asJsonObject, optionalText, type JsonObject } from './json_fields';

/** Number of tickets per state, as the service writes them. */
export class Count {
  constructor(
    readonly all?: string,
    readonly closed?: string,
    readonly pending?: string,
    readonly answered?: string,
  ) {}

  static fromJson(value: unknown): Count {
    const json = asJsonObject(value, 'The ticket count');
    return new Count(
      optionalText(json, 'All'),
      optionalText(json, 'Closed'),
      optionalText(json, 'Pending'),
      optionalText(json, 'Answered'),
    );
  }

  /** The four states in the order of the count row. */
  toJson(): { All: string | null; Closed: string | null; Pending: string | null; Answered: string | null } {
    return {
      All: this.all ?? null,
      Closed: this.closed ?? null,
      Pending: this.pending ?? null,
      Answered: this.answered ?? null,
    };
  }
}

/** One support ticket. */
export class TicketDetails {
  constructor(
    readonly vehicle?: string,
    readonly status?: string,
    readonly description?: string,
    readonly query?: string,
    readonly insertedDate?: string,
  ) {}

  static fromJson(value: unknown): TicketDetails {
    const json = asJsonObject(value, 'A ticket');
    return new TicketDetails(
      optionalText(json, 'Vehicle'),
      optionalText(json, 'Status'),
      optionalText(json, 'Description'),
      optionalText(json, 'Query'),
      optionalText(json, 'InsertedDate'),
    );
  }

  toJson(): JsonObject {
    return {
      Vehicle: this.vehicle ?? null,
      Status: this.status ?? null,
      Description: this.description ?? null,
      Query: this.query ?? null,
      InsertedDate: this.insertedDate ?? null,
    };
  }
}

/** The answer of "getTickets" and "saveTickets": the counts and the tickets in the service's order. */
export class TicketModel {
  constructor(
    readonly count?: Count,
    readonly ticketDetails?: readonly TicketDetails[],
  ) {}

  /** What the app shows before the first answer: no tickets, "0" in every state. */
  static initial(): TicketModel {
    return new TicketModel(new Count('0', '0', '0', '0'), []);
  }

  static fromJson(value: unknown): TicketModel {
    const json = asJsonObject(value, 'The ticket answer');
    const count = json.Count;
    const details = json.TicketDetails;
    if (details !== undefined && details !== null && !Array.isArray(details)) {
      throw new TypeError('"TicketDetails" must be a list');
    }
    return new TicketModel(
      count === undefined || count === null ? undefined : Count.fromJson(count),
      details === undefined || details === null ? undefined : details.map((t) => TicketDetails.fromJson(t)),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.count) json.Count = this.count.toJson();
    if (this.ticketDetails) json.TicketDetails = this.ticketDetails.map((ticket) => ticket.toJson());
    return json;
  }
}
