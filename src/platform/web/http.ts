import { buildSettings } from '../../flavor/build_settings';
import { HttpTimeoutError, type HttpClient, type HttpOptions, type HttpResponse } from '../http';

type Fetch = typeof globalThis.fetch;

/** Seconds for the time-out message: "30 s", "0.2 s". */
function seconds(ms: number): string {
  return `${Number((ms / 1000).toFixed(3))} s`;
}

/** A network failure's text, with the cause where the runtime hides it behind "fetch failed". */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) {
    return String(error);
  }
  const cause: unknown = error.cause;
  return cause instanceof Error && cause.message && cause.message !== error.message
    ? `${error.message}: ${cause.message}`
    : error.message;
}

/**
 * HTTP over `fetch`, for the browser and the Android WebView alike: on a device CapacitorHttp
 * (enabled in the Capacitor configuration) routes the same calls natively, so there is no CORS.
 * The time-out covers the whole exchange, body included, so a server that stalls mid-answer also
 * ends in the failure path. Error texts never carry the URL: it may hold a password.
 */
export function createWebHttp(
  defaultTimeoutMs: number = buildSettings.requestTimeoutMs,
  fetchImpl: Fetch = (...args) => fetch(...args),
): HttpClient {
  async function request(method: 'POST' | 'GET', url: string, options?: HttpOptions): Promise<HttpResponse> {
    const timeoutMs = options?.timeoutMs ?? defaultTimeoutMs;
    const controller = new AbortController();
    // Capacitor's native fetch ignores the signal, so the time-out also ends the wait itself.
    let timedOut: () => void = () => undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timedOut = () => {
        reject(new Error('aborted'));
      };
    });
    const timer = setTimeout(() => {
      controller.abort();
      timedOut();
    }, timeoutMs);
    try {
      const response = await Promise.race([fetchImpl(url, { method, signal: controller.signal }), timeout]);
      const head = { status: response.status, contentType: response.headers.get('content-type') };
      const onChunk = options?.onBodyChunk;
      let bodyBytes: Uint8Array;
      if (onChunk && response.body) {
        bodyBytes = await readInChunks(
          response.body,
          (chunk) => {
            onChunk(chunk, head);
          },
          timeout,
        );
      } else {
        bodyBytes = new Uint8Array(await Promise.race([response.arrayBuffer(), timeout]));
        onChunk?.(bodyBytes, head);
      }
      return { ...head, bodyBytes };
    } catch (error) {
      if (controller.signal.aborted) {
        throw new HttpTimeoutError(`Request timed out after ${seconds(timeoutMs)}`);
      }
      throw new Error(failureText(error));
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    post: (url, options) => request('POST', url, options),
    async getBytes(url, options) {
      const response = await request('GET', url, options);
      return { status: response.status, bytes: response.bodyBytes, contentType: response.contentType };
    },
  };
}

/** The whole body, handing each piece to `onChunk` as it comes. */
async function readInChunks(
  body: ReadableStream<Uint8Array>,
  onChunk: (chunk: Uint8Array) => void,
  timeout: Promise<never>,
): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await Promise.race([reader.read(), timeout]);
    if (done) break;
    chunks.push(value);
    length += value.length;
    onChunk(value);
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}
