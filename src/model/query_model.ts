import { asJsonObject, optionalText, type JsonObject } from './json_fields';

/** One query type a ticket can be raised for. */
export class Queries {
  constructor(readonly query?: string) {}

  static fromJson(value: unknown): Queries {
    return new Queries(optionalText(asJsonObject(value, 'A query type'), 'Query'));
  }

  toJson(): JsonObject {
    return { Query: this.query ?? null };
  }
}

/** The answer of "getQueries". */
export class QueryModel {
  constructor(readonly queries?: readonly Queries[]) {}

  static fromJson(value: unknown): QueryModel {
    const list = asJsonObject(value, 'The query types answer').Queries;
    if (list === undefined || list === null) return new QueryModel();
    if (!Array.isArray(list)) throw new TypeError('"Queries" must be a list');
    return new QueryModel(list.map((element) => Queries.fromJson(element)));
  }

  toJson(): JsonObject {
    return this.queries ? { Queries: this.queries.map((query) => query.toJson()) } : {};
  }
}
