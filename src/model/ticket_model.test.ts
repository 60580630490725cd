import { describe, expect, it } from 'vitest';
import { QueryModel } from './query_model';
import { Count, TicketDetails, TicketModel } from './ticket_model';

describe('TicketModel', () => {
  it('reads counts and tickets in the service order', () => {
    const model = TicketModel.fromJson({
      Count: { All: '2', Closed: '1', Pending: '1', Answered: '0' },
      TicketDetails: [
        { Vehicle: 'DL1', Status: 'Pending', Description: 'd1', Query: 'Other', InsertedDate: '2026-01-02' },
        { Vehicle: 'DL2', Status: 'Closed', Description: 'd2', Query: 'GPS', InsertedDate: '2026-01-01' },
      ],
    });
    expect(model.count).toEqual(new Count('2', '1', '1', '0'));
    expect(model.ticketDetails?.map((t) => t.vehicle)).toEqual(['DL1', 'DL2']);
  });

  it.each([
    ['no keys', {}, undefined, undefined],
    ['null keys', { Count: null, TicketDetails: null }, undefined, undefined],
    ['a partial count', { Count: { All: '3' } }, new Count('3'), undefined],
  ])('leaves absent what is missing: %s', (_case, json, count, details) => {
    const model = TicketModel.fromJson(json);
    expect(model.count).toEqual(count);
    expect(model.ticketDetails).toEqual(details);
  });

  it('reads a ticket with missing or null fields as absent ones', () => {
    expect(TicketDetails.fromJson({ Status: 'Closed', Query: null })).toEqual(
      new TicketDetails(undefined, 'Closed'),
    );
  });

  it.each([
    [{ Count: { All: 3 } }, /"All"/],
    [{ TicketDetails: {} }, /"TicketDetails"/],
    [{ TicketDetails: [{ Status: true }] }, /"Status"/],
    [{ Count: 'x' }, /not a JSON object/],
  ])('refuses a value of another type: %j', (json, message) => {
    expect(() => TicketModel.fromJson(json)).toThrow(message);
  });

  it('writes the counts in the row order, absent ones as null, and leaves absent parts out', () => {
    expect(Object.entries(new Count('5', undefined, '2', '1').toJson())).toEqual([
      ['All', '5'],
      ['Closed', null],
      ['Pending', '2'],
      ['Answered', '1'],
    ]);
    expect(new TicketModel().toJson()).toEqual({});
  });
});

describe('QueryModel', () => {
  it.each([
    [{ Queries: [{ Query: 'GPS' }, { Query: null }, {}] }, ['GPS', undefined, undefined]],
    [{}, undefined],
    [{ Queries: null }, undefined],
  ])('reads %j', (json, queries) => {
    expect(QueryModel.fromJson(json).queries?.map((q) => q.query)).toEqual(queries);
  });

  it('refuses a query that is not text', () => {
    expect(() => QueryModel.fromJson({ Queries: [{ Query: 7 }] })).toThrow(/"Query"/);
  });
});
