import { config } from '@/config';
import { MAX_ANSWER_CHARS, withinJsonLimits } from '@/utils/boundedJson';

// The HTTP client behind the backend services: fetch with JSON decoding and a time limit. Every
// status comes back to the caller (the services decide what counts as success); a request that
// brings no usable answer throws an HttpError that says why.

export type Headers = Record<string, string>;

export interface HttpResponse {
  status: number;
  /** The decoded JSON when the answer is marked as JSON, otherwise the body as text. */
  data: unknown;
}

export interface RequestOptions {
  /** Ends the request early, for a caller whose lifetime ended; it then fails as 'aborted'. */
  signal?: AbortSignal;
}

export interface HttpClient {
  get(url: string, headers?: Headers, options?: RequestOptions): Promise<HttpResponse>;
  post(
    url: string,
    headers?: Headers,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<HttpResponse>;
}

export interface HttpClientOptions {
  /** How long one request may take, its whole answer included. */
  timeoutMs?: number;
}

/**
 * Why a request brought no usable answer: no answer within the time limit, the caller's abort,
 * the transport failing (no network, refused, reset), or a body marked as JSON that does not decode.
 */
export type HttpFailure = 'timeout' | 'aborted' | 'offline' | 'malformed';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'HttpError';
  }
}

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

function decode(text: string, request: string): unknown {
  if (text.length > MAX_ANSWER_CHARS) {
    throw new HttpError('malformed', `${request}: the JSON answer is too long`);
  }
  let value: unknown;
  try {
    value = text.trim() === '' ? null : JSON.parse(text);
  } catch (error) {
    throw new HttpError('malformed', `${request}: the JSON answer does not decode`, error);
  }
  if (!withinJsonLimits(value)) {
    throw new HttpError('malformed', `${request}: the JSON answer is nested too deep or too large`);
  }
  return value;
}

async function send(
  method: string,
  url: string,
  headers: Headers,
  body: unknown,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<HttpResponse> {
  const request = `${method} ${url}`;
  // One controller ends the request for either reason; the flags tell the reasons apart.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const abort = () => controller.abort();
  if (signal?.aborted) abort();
  else signal?.addEventListener('abort', abort);
  try {
    let status: number;
    let contentType: string | null;
    let text: string;
    try {
      const response = await fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      status = response.status;
      contentType = response.headers.get('content-type');
      text = await response.text();
    } catch (error) {
      if (timedOut)
        throw new HttpError('timeout', `${request}: no answer within ${timeoutMs} ms`, error);
      if (signal?.aborted) throw new HttpError('aborted', `${request}: aborted`, error);
      throw new HttpError('offline', `${request}: ${String(error)}`, error);
    }
    return { status, data: isJsonContentType(contentType) ? decode(text, request) : text };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

export function createHttpClient({
  timeoutMs = config.requestTimeoutMs,
}: HttpClientOptions = {}): HttpClient {
  return {
    get: (url, headers = {}, options = {}) =>
      send('GET', url, headers, undefined, timeoutMs, options.signal),
    post: (url, headers = {}, body, options = {}) =>
      send('POST', url, headers, body, timeoutMs, options.signal),
  };
}
