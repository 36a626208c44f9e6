// Readers of request input. Every failure is an HttpError with a 4xx status and a one-line
// message; nothing of the request reaches the database unchecked.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const notFound = (message: string) => new HttpError(404, message);

export type Fields = Record<string, unknown>;

/** No body of the contract nests deeper than 2 (settings under "set"); room to spare. */
export const MAX_JSON_DEPTH = 16;

/** Whether JSON text opens more than `max` arrays and objects inside each other; read before parsing. */
export function jsonDeeperThan(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      // A backslash escapes the next character, a quote among them.
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** An object of fields: not an array, and not the bytes of a body of another type. */
function isObject(value: unknown): value is Fields {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value)
  );
}

/** The JSON body as an object; an empty body counts as {} where the request has none. */
export function bodyFields(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw badRequest('the body must be a JSON object');
  return body;
}

export function queryFields(query: unknown): Fields {
  return isObject(query) ? query : {};
}

export function refuseUnknown(fields: Fields, allowed: readonly string[]): void {
  const extra = Object.keys(fields).find((key) => !allowed.includes(key));
  if (extra !== undefined) throw badRequest(`unknown field "${extra.slice(0, 40)}"`);
}

interface TextRule {
  max: number;
  pattern?: RegExp;
  /** What the pattern asks for, for the message. */
  shape?: string;
  /** Absent (or null) gives this value; without it the field is required. */
  fallback?: string;
}

export function text(fields: Fields, key: string, rule: TextRule): string {
  const value = fields[key];
  if (value === undefined || value === null) {
    if (rule.fallback !== undefined) return rule.fallback;
    throw badRequest(`"${key}" is required`);
  }
  if (Array.isArray(value)) throw badRequest(`"${key}" must be given once`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  if (value.length > rule.max) throw badRequest(`"${key}" is longer than ${rule.max} characters`);
  if (rule.pattern && !rule.pattern.test(value))
    throw badRequest(`"${key}" must be ${rule.shape ?? 'well-formed'}`);
  return value;
}

export function oneOf<T extends string>(fields: Fields, key: string, allowed: readonly T[]): T {
  const value = text(fields, key, { max: 40 });
  if (!(allowed as readonly string[]).includes(value))
    throw badRequest(`"${key}" must be one of ${allowed.join(', ')}`);
  return value as T;
}

const MAX_PAGE = 1_000_000;

/** A page number from 1; `trailingComma` admits the "2," of the ranking paths. */
export function page(fields: Fields, key = 'page', { trailingComma = false } = {}): number {
  const raw = text(fields, key, { max: 12, fallback: '1' });
  const match = (trailingComma ? /^(\d{1,7}),?$/ : /^(\d{1,7})$/).exec(raw);
  const value = match ? Number(match[1]) : NaN;
  if (!(value >= 1 && value <= MAX_PAGE)) throw badRequest(`"${key}" must be a page number from 1`);
  return value;
}

/** A body page that travels beside the query page must name the same page. */
export function samePage(fields: Fields, queryPage: number): void {
  if (fields.page === undefined) return;
  const value = fields.page;
  const asText = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof asText !== 'string' || asText !== String(queryPage)) {
    throw badRequest('"page" of the body must equal the page of the address');
  }
}

/** An id sent as decimal text or as a JSON integer. */
export function id(fields: Fields, key: string): number {
  const value = fields[key];
  const asText = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof asText !== 'string' || !/^\d{1,12}$/.test(asText) || Number(asText) < 1) {
    throw badRequest(`"${key}" must be a positive whole number`);
  }
  return Number(asText);
}

export function jsonInteger(fields: Fields, key: string, allowed?: readonly number[]): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`"${key}" must be a JSON integer`);
  if (allowed && !allowed.includes(value))
    throw badRequest(`"${key}" must be one of ${allowed.join(', ')}`);
  return value;
}

export const KEYWORD_MAX = 100;
export function keyword(fields: Fields, key: string): string {
  return text(fields, key, { max: KEYWORD_MAX, fallback: '' });
}

export const TWO_DIGITS = /^\d{2}$/;
export const ONE_DIGIT = /^\d$/;
export const HTTP_URL = /^https?:\/\/[^\s]+$/;
