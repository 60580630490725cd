import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { previewReader } from './list_preview';

const head = { status: 200, contentType: 'application/json' };
const elements = Array.from({ length: 400 }, (_, index) => ({
  VehicleNo: `V${String(index)}`,
  Note: 'x'.repeat(60),
}));
const body = new TextEncoder().encode(JSON.stringify({ VehicleDetails: elements }));

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  setLogSink(() => undefined);
});

describe('previewReader', () => {
  it('hands over the first batch of a large piece at once and the rest of it after the screen has drawn', async () => {
    const handed: unknown[] = [];
    const reader = previewReader((batch) => {
      handed.push(...batch);
      return true;
    });
    reader.onBodyChunk(body, head);
    expect(handed.length).toBeGreaterThan(0);
    expect(handed.length).toBeLessThan(elements.length / 2);
    await nextTask();
    expect(handed).toEqual(elements);
  });

  it('hands over nothing more once the answer is in, not even the pieces still waiting', async () => {
    const handed: unknown[] = [];
    const reader = previewReader((batch) => handed.push(...batch) > 0);
    reader.onBodyChunk(body, head);
    const first = handed.length;
    reader.stop();
    await nextTask();
    expect(handed).toHaveLength(first);
  });

  it('reads no further once the preview wants no more', async () => {
    let batches = 0;
    const reader = previewReader(() => {
      batches++;
      return false;
    });
    reader.onBodyChunk(body.subarray(0, 2000), head);
    reader.onBodyChunk(body.subarray(2000), head);
    await nextTask();
    expect(batches).toBe(1);
  });

  it.each([
    ['another status', { status: 500, contentType: 'application/json' }],
    ['an unknown charset', { status: 200, contentType: 'application/json; charset=no-such-charset' }],
  ])('hands over nothing for %s', async (_case, otherHead) => {
    const handed: unknown[] = [];
    const reader = previewReader((batch) => handed.push(...batch) > 0);
    reader.onBodyChunk(body, otherHead);
    await nextTask();
    expect(handed).toEqual([]);
  });
});
