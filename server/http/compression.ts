import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Below this a compressed body saves less than its headers and the client's work cost. */
const smallestCompressed = 1024;

// Formats that are compressed already gain nothing from another pass.
const precompressedTypes =
  /^(image\/(png|jpeg|webp|gif|avif)|font\/woff2?|application\/(zip|gzip|octet-stream))/i;

/** The encoding to answer with: brotli when the client takes it, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const item of [acceptEncoding ?? ''].flat().join(',').split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

export function isCompressible(contentType: string, size: number): boolean {
  return size >= smallestCompressed && !precompressedTypes.test(contentType);
}

/**
 * Compresses a body. `effort` "fast" suits answers made for one request; "best" suits files that are
 * compressed once and kept.
 */
export function compress(body: Buffer, encoding: Encoding, effort: 'fast' | 'best'): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: effort === 'fast' ? 6 : 9 });
  return brotliAsync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === 'fast' ? 5 : 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** The encoding this request may be answered in for a body of this type and size. */
export function encodingFor(request: IncomingMessage, contentType: string, size: number): Encoding | null {
  return isCompressible(contentType, size) ? chooseEncoding(request.headers['accept-encoding']) : null;
}

/**
 * Sends a whole body, compressed when the client accepts it. Every answer says it varies by
 * Accept-Encoding, so a cache never hands a compressed body to a client that cannot read it.
 */
export async function sendBody(
  response: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders & { 'Content-Type': string },
  body: Buffer,
  compressed?: (encoding: Encoding) => Promise<Buffer>,
): Promise<void> {
  const encoding = encodingFor(response.req, headers['Content-Type'], body.length);
  const sent = encoding ? await (compressed ?? ((chosen) => compress(body, chosen, 'fast')))(encoding) : body;
  response.writeHead(status, {
    ...headers,
    Vary: 'Accept-Encoding',
    'Content-Length': sent.length,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  response.end(response.req.method === 'HEAD' ? undefined : sent);
}
