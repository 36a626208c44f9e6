import { config } from '@/config';
import type { Identity } from '@/platform/identity/types';
import type { Headers } from '@/platform/http';

// The REST conventions shared by every backend client.

export type QueryValue = string | number;
export type Query = readonly (readonly [string, QueryValue])[];

/**
 * Base URL + path + query. Each query value is URL-encoded so that what a user types (a search
 * text, a club name with spaces) cannot change or break the request; an empty value still ends
 * in "key=".
 */
export function endpoint(baseUrl: string, path: string, query: Query = []): string {
  if (query.length === 0) return baseUrl + path;
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return `${baseUrl}${path}?${pairs.join('&')}`;
}

export interface HeaderOptions {
  userKey?: boolean;
  /** The identity token, or "null" when nobody is signed in. */
  authToken?: string;
}

/** A fresh header map for one request. */
export function apiHeaders({ userKey = false, authToken }: HeaderOptions = {}): Headers {
  const headers: Headers = { 'Content-Type': 'application/json' };
  if (authToken !== undefined) headers.authToken = authToken;
  if (userKey) headers['User-Key'] = config.clientKey;
  return headers;
}

/** The token for the authToken header: the signed-in user's, or the text "null". */
export async function authTokenOf(identity: Identity): Promise<string> {
  return (await identity.getIdToken()) ?? 'null';
}

export const SUCCESS = 200;

/** A readable text for any error, for the debug log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The text form of an answer body, for the debug log. */
export function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}
