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

  it.each(['/stall-headers', '/stall-body'])('times out on %s with a clear message', async (path) => {
    await expect(http.post(`${origin}${path}`, { timeoutMs: 200 })).rejects.toThrow(
      'Request timed out after 0.2 s',
    );
  });

  it('times out with a clear message when the fetch ignores its abort signal, as a native one does', async () => {
    const deaf = createWebHttp(2000, () => new Promise<Response>(() => undefined));
    await expect(deaf.post(`${origin}/json`, { timeoutMs: 50 })).rejects.toThrow(
      'Request timed out after 0.05 s',
    );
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
