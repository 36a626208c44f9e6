// The HTTP client behind the backend services: fetch with JSON decoding. Every status comes
// back to the caller (the services decide what counts as success); only a transport failure or
// a body marked as JSON that does not decode is thrown.

export type Headers = Record<string, string>;

export interface HttpResponse {
  status: number;
  /** The decoded JSON when the answer is marked as JSON, otherwise the body as text. */
  data: unknown;
}

export interface HttpClient {
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  post(url: string, headers?: Headers, body?: unknown): Promise<HttpResponse>;
}

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

async function send(method: string, url: string, headers: Headers, body?: unknown) {
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    cache: 'no-store',
    credentials: 'omit',
  });
  const text = await response.text();
  let data: unknown = text;
  if (isJsonContentType(response.headers.get('content-type'))) {
    data = text.trim() === '' ? null : JSON.parse(text);
  }
  return { status: response.status, data };
}

export function createHttpClient(): HttpClient {
  return {
    get: (url, headers = {}) => send('GET', url, headers),
    post: (url, headers = {}, body) => send('POST', url, headers, body),
  };
}
