import { describe, expect, it } from 'vitest';
import { JsonListStream } from './json_list_stream';

/** Everything the stream handed over for `chunks`, batch by batch. */
function batches(chunks: readonly string[], key = 'VehicleDetails'): unknown[][] {
  const handed: unknown[][] = [];
  const stream = new JsonListStream(key, (elements) => handed.push(elements) > 0);
  for (const chunk of chunks) stream.push(chunk);
  return handed;
}

function inPieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += size) pieces.push(text.slice(start, start + size));
  return pieces;
}

const answer = JSON.stringify(
  {
    Note: 'a "VehicleDetails": [1, 2] in a value, and a \\',
    Count: { VehicleDetails: [9] },
    VehicleDetails: [
      { VehicleNo: 'AB "12" \\', Status: 'Running', Nested: { VehicleDetails: [[1], { a: '}]' }] } },
      { VehicleNo: 'CD,34]', Status: 'Stop', Empty: [] },
      7,
      'text with \\" and ,',
      null,
      { VehicleNo: 'ü €', List: [1, [2, [3]]] },
    ],
    After: [1, 2, 3],
  },
  null,
  1,
);
const expected = (JSON.parse(answer) as { VehicleDetails: unknown[] }).VehicleDetails;

describe('JsonListStream', () => {
  it.each([1, 2, 3, 5, 7, 16, 64, answer.length])(
    'hands over exactly the list, whatever size the pieces come in (%i)',
    (size) => {
      expect(batches(inPieces(answer, size)).flat()).toEqual(expected);
    },
  );

  it('hands elements over as they complete, before the answer has ended', () => {
    const cut = answer.indexOf('"CD,34]"') + 40;
    const handed = batches([answer.slice(0, cut)]);
    expect(handed.flat()).toEqual(expected.slice(0, 1));
  });

  it('hands over nothing more once the receiver says it wants no more', () => {
    const handed: unknown[][] = [];
    const stream = new JsonListStream('VehicleDetails', (elements) => handed.push(elements) === 0);
    stream.push('{"VehicleDetails":[1,2,');
    stream.push('3]}');
    expect(handed).toEqual([[1, 2]]);
  });

  it.each([
    ['a list, not an object', '[{"VehicleDetails":[1]}]'],
    ['no such key', '{"Other":[1,2]}'],
    ['the key not holding a list', '{"VehicleDetails":"none","Other":[1]}'],
    ['an empty list', '{"VehicleDetails":[]}'],
  ])('hands over nothing for %s', (_case, text) => {
    expect(batches(inPieces(text, 3))).toEqual([]);
  });

  it('stops at a batch that does not parse, keeping what came before', () => {
    const handed = batches(['{"VehicleDetails":[{"a":1},', '{"b":tru},{"c":3}]}']);
    expect(handed).toEqual([[{ a: 1 }]]);
  });
});
