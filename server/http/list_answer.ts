import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import { type JsonObject, pacer } from '../operations/context';
import { chooseEncoding } from './compression';

const recordsPerChunk = 200;
/** A client that stops reading gives up its answer after this, so that it cannot keep a report's turn. */
const longestSendMs = 120_000;

/** The JSON text of `body` with `key: [records]` after its own keys, a chunk of records at a time. */
export async function* listText(
  body: JsonObject,
  key: string,
  records: Iterable<JsonObject>,
): AsyncGenerator<string> {
  const head = JSON.stringify(body);
  let text = `${head.slice(0, -1)}${head === '{}' ? '' : ','}${JSON.stringify(key)}:[`;
  let count = 0;
  const pause = pacer();
  for (const record of records) {
    text += `${count === 0 ? '' : ','}${JSON.stringify(record)}`;
    count++;
    if (count % recordsPerChunk === 0) {
      yield text;
      text = '';
      await pause();
    }
  }
  yield `${text}]}`;
}

/**
 * Sends an answer with a long list as it is made, compressed when the client accepts it, so that neither
 * the whole text nor the time to make it holds up other requests. Resolves once sent or given up.
 */
export async function sendList(
  response: ServerResponse,
  status: number,
  body: JsonObject,
  list: { key: string; records: Iterable<JsonObject> },
  longestMs = longestSendMs,
): Promise<void> {
  const encoding = chooseEncoding(response.req.headers['accept-encoding']);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  const source = Readable.from(listText(body, list.key, list.records));
  const compressor =
    encoding === 'gzip'
      ? createGzip({ level: 6 })
      : encoding === 'br'
        ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : null;
  const timer = setTimeout(() => response.destroy(), longestMs);
  try {
    await (compressor ? pipeline(source, compressor, response) : pipeline(source, response));
  } catch {
    // The client went away: nothing is left to answer.
  } finally {
    clearTimeout(timer);
  }
}
