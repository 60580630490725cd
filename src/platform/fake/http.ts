import type { BytesResponse, HttpClient, HttpOptions, HttpResponse } from '../http';

export interface HttpCall {
  method: 'POST' | 'GET';
  url: string;
  /** The query after "?", decoded. */
  query: URLSearchParams;
  /** The query's "param" (the operation name), or null. */
  param: string | null;
  options: HttpOptions | undefined;
}

export type FakeHttpHandler = (call: HttpCall) => HttpResponse | Promise<HttpResponse>;

export function jsonResponse(body: unknown, status = 200, contentType = 'application/json'): HttpResponse {
  return textResponse(JSON.stringify(body), status, contentType);
}

export function textResponse(
  text: string,
  status = 200,
  contentType: string | null = 'text/plain; charset=utf-8',
): HttpResponse {
  return { status, contentType, bodyBytes: new TextEncoder().encode(text) };
}

/** Answers through `handler`; without one every request fails, naming the request. */
export class FakeHttp implements HttpClient {
  readonly calls: HttpCall[] = [];
  handler: FakeHttpHandler = (call) => {
    throw new Error(`No fake answer for ${call.method} ${call.param ?? call.url}`);
  };

  respondWith(handler: FakeHttpHandler): void {
    this.handler = handler;
  }

  /** The calls whose "param" is `param`. */
  callsTo(param: string): HttpCall[] {
    return this.calls.filter((call) => call.param === param);
  }

  post(url: string, options?: HttpOptions): Promise<HttpResponse> {
    return this.request('POST', url, options);
  }

  async getBytes(url: string, options?: HttpOptions): Promise<BytesResponse> {
    const response = await this.request('GET', url, options);
    return { status: response.status, bytes: response.bodyBytes, contentType: response.contentType };
  }

  private async request(method: 'POST' | 'GET', url: string, options?: HttpOptions): Promise<HttpResponse> {
    const queryStart = url.indexOf('?');
    const query = new URLSearchParams(queryStart >= 0 ? url.slice(queryStart + 1) : '');
    const call: HttpCall = { method, url, query, param: query.get('param'), options };
    this.calls.push(call);
    await Promise.resolve();
    return this.handler(call);
  }
}
