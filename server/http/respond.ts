import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBody } from './compression';

/** Answers with a JSON body, compressed when the client accepts it. */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body));
  sendBody(
    response,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    text,
  ).catch(() => {
    response.destroy();
  });
}

export function sendError(response: ServerResponse, status: number, message: string): void {
  sendJson(response, status, { Status: 'error', message });
}

/** Reads a small JSON request body; rejects bodies over `limit` bytes or that are not JSON. */
export async function readJsonBody(request: IncomingMessage, limit = 64 * 1024): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new Error('The request body is too large');
    chunks.push(buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('The request body is not JSON');
  }
}

const hostPattern = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** "http://host:port" as the client addressed us; a Host header that is not a plain host name is ignored. */
export function originOf(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host;
  return host && hostPattern.test(host) ? `http://${host}` : fallback;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}
