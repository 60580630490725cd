/** HTTP client port: the service takes a POST with every parameter in the query; images come by GET. */
export interface HttpResponse {
  status: number;
  /** The Content-Type header as sent, or null; the caller picks the charset from it. */
  contentType: string | null;
  bodyBytes: Uint8Array;
}

export interface BytesResponse {
  status: number;
  bytes: Uint8Array;
  contentType: string | null;
}

/** The request ended because the time-out ran out, not because the network failed. */
export class HttpTimeoutError extends Error {}

export interface HttpOptions {
  /** Defaults to the build's request time-out. */
  timeoutMs?: number;
  /**
   * Called with each piece of the body as it arrives, for a caller that can show a long answer before
   * its end. A client that cannot stream calls it once, with the whole body.
   */
  onBodyChunk?: (chunk: Uint8Array, head: ResponseHead) => void;
}

export interface ResponseHead {
  status: number;
  contentType: string | null;
}

export interface HttpClient {
  /**
   * POST with an empty body and no headers of our own. Resolves for every status; rejects on a
   * network failure (with its text) or, with an `HttpTimeoutError`, when the time-out ends the request.
   */
  post(url: string, options?: HttpOptions): Promise<HttpResponse>;
  getBytes(url: string, options?: HttpOptions): Promise<BytesResponse>;
}
