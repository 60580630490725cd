import { log } from '../core/log';
import type { ResponseHead } from '../platform';
import { JsonListStream } from './json_list_stream';
import { bodyTextStream } from './response_body';

/**
 * Takes the elements of an answer's "VehicleDetails" list, a batch at a time, while the answer is still
 * arriving, until it returns false; the answer itself comes as ever, whole, once it is in.
 */
export type ListPreview = (elements: unknown[]) => boolean;

/** A busy phone hands over a megabyte at once; the first cards need a few kilobytes of it. */
const sliceBytes = 16 * 1024;

export interface PreviewReader {
  onBodyChunk: (chunk: Uint8Array, head: ResponseHead) => void;
  /** The answer is in: nothing more is handed over, not even pieces still waiting. */
  stop: () => void;
}

/**
 * Feeds the body of a 200 answer, as it arrives, to `preview`; a preview that fails just stops. Once
 * the first batch is handed over, the pieces that follow wait until the screen has drawn a frame: read
 * at once, a megabyte piece would hold the first rows back by a third of a second on a slow phone.
 */
export function previewReader(preview: ListPreview): PreviewReader {
  /** Undefined until the answer's head is known; null once nothing more is read. */
  let read: ((chunk: Uint8Array) => void) | null | undefined;
  let held: Uint8Array[] | null = null;
  const stop = (): void => {
    read = null;
    held = null;
  };
  const giveUp = (error: unknown): void => {
    stop();
    log(`The answer cannot be shown before its end: ${String(error)}`);
  };
  const feed = (chunk: Uint8Array): void => {
    try {
      read?.(chunk);
    } catch (error) {
      giveUp(error);
    }
  };
  const readHeld = (): void => {
    const chunks = held ?? [];
    held = null;
    for (const chunk of chunks) feed(chunk);
  };
  const startReading = (contentType: string | null): ((chunk: Uint8Array) => void) => {
    const decode = bodyTextStream(contentType);
    let first = true;
    const stream = new JsonListStream('VehicleDetails', (elements) => {
      const more = preview(elements);
      if (first && more) {
        first = false;
        held = [];
        afterNextFrame(readHeld);
      }
      return more;
    });
    return (chunk) => {
      // A piece is read a slice at a time: what follows the first batch waits, and once nothing more
      // is shown, the rest of a long answer is not decoded twice.
      for (let at = 0; at < chunk.length; at += sliceBytes) {
        if (held) {
          held.push(chunk.subarray(at));
          return;
        }
        stream.push(decode(chunk.subarray(at, at + sliceBytes)));
        if (stream.done) {
          read = null;
          return;
        }
      }
    };
  };
  const onBodyChunk = (chunk: Uint8Array, head: ResponseHead): void => {
    if (read === undefined) {
      read = null;
      if (head.status !== 200) return;
      try {
        read = startReading(head.contentType);
      } catch (error) {
        giveUp(error);
        return;
      }
    }
    if (held) held.push(chunk);
    else feed(chunk);
  };
  return { onBodyChunk, stop };
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => {
    setTimeout(run, 0);
  });
}
