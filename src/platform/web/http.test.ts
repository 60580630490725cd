import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from './http';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let origin = '';
const seen: Seen[] = [];
let sendSecondHalf = (): void => undefined;

function route(req: IncomingMessage, res: ServerResponse, body: string): void {
  seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
  const path = (req.url ?? '').split('?')[0];
  if (path === '/json') {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end('{"ok":"ü"}');
  } else if (path === '/bytes') {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(Buffer.from([0x89, 0x50, 0x00, 0xff]));
  } else if (path === '/bare') {
    // No content type at all.
    res.removeHeader('content-type');
    res.writeHead(500);
    res.end('oops');
  } else if (path === '/in-two') {
    // The second half only once the client has said it holds the first.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"first":1,');
    sendSecondHalf = () => res.end('"second":2}');
  } else if (path === '/stall-headers') {
    // Never answers within the test's time-out.
  } else if (path === '/stall-body') {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"partial":');
  } else {
    res.writeHead(404);
    res.end();
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      route(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('web http', () => {
  const http = createWebHttp(2000);

  it('posts with an empty body and the query untouched, returning status, type and raw bytes', async () => {
    const response = await http.post(`${origin}/json?param=login&password=a%26b`);
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(response.bodyBytes)).toBe('{"ok":"ü"}');
    const request = seen.at(-1)!;
    expect(request).toMatchObject({ method: 'POST', url: '/json?param=login&password=a%26b', body: '' });
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('hands the body over piece by piece as it arrives, and whole at the end', async () => {
    const pieces: string[] = [];
    const response = await http.post(`${origin}/in-two`, {
      onBodyChunk: (chunk, head) => {
        expect(head).toEqual({ status: 200, contentType: 'application/json' });
        pieces.push(new TextDecoder().decode(chunk));
        if (pieces.length === 1) sendSecondHalf();
      },
    });
    expect(pieces).toEqual(['{"first":1,', '"second":2}']);
    expect(new TextDecoder().decode(response.bodyBytes)).toBe('{"first":1,"second":2}');
  });

  it('hands a body it cannot stream over whole, once', async () => {
    const wholeOnly = createWebHttp(2000, () => {
      const response = new Response('{"a":1}', { headers: { 'content-type': 'application/json' } });
      Object.defineProperty(response, 'body', { value: null });
      return Promise.resolve(response);
    });
    const pieces: string[] = [];
    await wholeOnly.post(`${origin}/json`, {
      onBodyChunk: (chunk) => pieces.push(new TextDecoder().decode(chunk)),
    });
    expect(pieces).toEqual(['{"a":1}']);
  });

  it('resolves other statuses rather than failing, with a null content type when none was sent', async () => {
    const response = await http.post(`${origin}/bare`);
    expect(response.status).toBe(500);
    expect(response.contentType).toBeNull();
    expect(new TextDecoder().decode(response.bodyBytes)).toBe('oops');
  });

  it('gets bytes unchanged', async () => {
    const response = await http.getBytes(`${origin}/bytes`);
    expect(seen.at(-1)!.method).toBe('GET');
    expect(response).toEqual({
      status: 200,
      contentType: 'image/png',
      bytes: new Uint8Array([0x89, 0x50, 0x00, 0xff]),
    });
  });

  it.each([
    ['/stall-headers', false],
    ['/stall-body', false],
    ['/stall-body', true],
  ])('times out on %s (read in pieces: %s) with a clear message', async (path, inPieces) => {
    const onBodyChunk = inPieces ? () => undefined : undefined;
    await expect(http.post(`${origin}${path}`, { timeoutMs: 200, onBodyChunk })).rejects.toThrow(
      'Request timed out after 0.2 s',
    );
  });

  it('times out with a clear message when the fetch ignores its abort signal, as a native one does', async () => {
    const deaf = createWebHttp(2000, () => new Promise<Response>(() => undefined));
    await expect(deaf.post(`${origin}/json`, { timeoutMs: 50 })).rejects.toThrow(
      'Request timed out after 0.05 s',
    );
  });

  it('times out while reading in pieces from a fetch that ignores its abort signal', async () => {
    const stalling = new ReadableStream<Uint8Array>({
      start(stream) {
        stream.enqueue(new TextEncoder().encode('{"partial":'));
      },
    });
    const deaf = createWebHttp(2000, () => Promise.resolve(new Response(stalling)));
    await expect(
      deaf.post(`${origin}/json`, { timeoutMs: 50, onBodyChunk: () => undefined }),
    ).rejects.toThrow('Request timed out after 0.05 s');
  });

  it('rejects with the network failure text, never the URL, when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = http.post(`http://127.0.0.1:${port}/x?password=secret`);
    await expect(failure).rejects.toThrow(/ECONNREFUSED/);
    await expect(failure).rejects.not.toThrow(/secret/);
  });
});
