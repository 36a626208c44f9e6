import { API_URL, readState } from './stack';

/** Calls the backend's operator API, as the operator would; throws on any answer but 2xx. */
export async function operator(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
) {
  const response = await fetch(`${API_URL}/operator${path}`, {
    method,
    headers: {
      authorization: `Bearer ${readState().operatorToken}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`operator ${method} ${path}: ${response.status} ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

export const setSettings = (set: Record<string, string>, remove: string[] = []) =>
  operator('POST', '/settings', { set, remove });
