import { config } from '@/config';
import { HttpError, type Headers, type HttpResponse } from '@/platform/http';
import type { Identity } from '@/platform/identity/types';
import { log } from '@/platform/log';
import { jsonText } from '@/utils/boundedJson';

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

/** The text form of an answer body, for the debug log: bounded, and never a throw. */
export function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : jsonText(data);
}

/** A call that brought no usable answer, and why. */
export type Failure =
  | {
      readonly ok: false;
      readonly problem: 'status';
      readonly status: number;
      readonly response: HttpResponse;
    }
  /** The answer (when one came) does not have the shape the operation reads. */
  | {
      readonly ok: false;
      readonly problem: 'malformed';
      readonly error: unknown;
      readonly response?: HttpResponse;
    }
  | {
      readonly ok: false;
      readonly problem: 'timeout' | 'offline' | 'aborted';
      readonly error: unknown;
    };

/** What a call gave: its data, or the failure. */
export type Outcome<T> = { readonly ok: true; readonly data: T } | Failure;

export interface Call<T> {
  send(): Promise<HttpResponse>;
  /** Turns the body of a 200 answer into the result; a throw makes the call malformed. */
  read(data: unknown): T | Promise<T>;
  /** Sees every answer before its status is checked (for the debug log). */
  onAnswer?(response: HttpResponse): void;
  /** Writes a failure to the debug log; by default nothing is written. */
  logFailure?(failure: Failure): void;
}

/** Runs one request: nothing it does throws, every failure comes back tagged. */
export async function runCall<T>(call: Call<T>): Promise<Outcome<T>> {
  const fail = (failure: Failure): Failure => {
    call.logFailure?.(failure);
    return failure;
  };
  let response: HttpResponse;
  try {
    response = await call.send();
  } catch (error) {
    // Anything else failing before an answer (the identity token, say) is the network's doing.
    return fail({ ok: false, problem: error instanceof HttpError ? error.kind : 'offline', error });
  }
  call.onAnswer?.(response);
  if (response.status !== SUCCESS) {
    return fail({ ok: false, problem: 'status', status: response.status, response });
  }
  try {
    return { ok: true, data: await call.read(response.data) };
  } catch (error) {
    return fail({ ok: false, problem: 'malformed', error, response });
  }
}

/** The data of a call, or the operation's failure result. */
export function valueOr<T, F>(outcome: Outcome<T>, failure: F): T | F {
  return outcome.ok ? outcome.data : failure;
}

/** Writes what was thrown to the debug log; a status other than 200 is not an error here. */
export function logError(failure: Failure): void {
  if (failure.problem !== 'status') log.debug(errorText(failure.error));
}
