// Readers for the field conventions of the backend's records. A value of the wrong JSON type
// throws JsonTypeError, which fails the whole request that carried it: there is no partial page.

import { jsonText } from '@/utils/boundedJson';

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'object', value);
  return value;
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(what, 'array', value);
  return value;
}

/** Integer or none: a JSON integer, or null/absent. */
export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError(key, 'integer', value);
  }
  return value;
}

/** Text or none: a JSON string, or null/absent. */
export function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'string', value);
  return value;
}

export function reqInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === null) throw new JsonTypeError(key, 'integer', json[key]);
  return value;
}

export function reqText(json: JsonObject, key: string): string {
  const value = optText(json, key);
  if (value === null) throw new JsonTypeError(key, 'string', json[key]);
  return value;
}

/** The text form of any JSON value; a string stays as it is. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return jsonText(value);
}

/** "Converted to text": whatever the JSON type; absent or null becomes the text "null". */
export function convText(json: JsonObject, key: string): string {
  const value = json[key];
  return value === undefined || value === null ? 'null' : textForm(value);
}

/** Parses a whole decimal integer written as text; null when it is not one. */
export function parseDecimalInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
