import { log } from '@/platform/log';

import { describe, isJsonObject, type JsonObject } from './json';
import { defineRecord, field, from, textOrEmpty, type RecordValue } from './record';

/** The latest published version. Every field is a text, never none. */
export const AppVersionData = defineRecord('app version', {
  /** Dot-separated numbers, compared and shown. */
  version: from('version_code', textOrEmpty),
  /** "MANDATORY_UPDATE" makes the update mandatory. */
  updateType: from('version_name', textOrEmpty),
  downloadUrl: from('download_url', textOrEmpty),
  releaseNotes: from('release_notes', textOrEmpty),
});
export type AppVersionData = RecordValue<typeof AppVersionData>;

// Anything but an object under "data" reads as an empty one.
function objectOrEmpty(value: unknown): JsonObject {
  if (isJsonObject(value)) return value;
  log.debug(`Warning: Expected Map for "data" but got ${describe(value)}`);
  return {};
}

export const AppVersionResponse = defineRecord('app version answer', {
  /** "success" marks a usable answer. */
  status: field((json, key) => {
    const status = json[key];
    return typeof status === 'string' ? status : 'unknown';
  }),
  data: field(
    (json, key) => AppVersionData.fromJson(objectOrEmpty(json[key])),
    (data) => AppVersionData.toJson(data),
  ),
});
export type AppVersionResponse = RecordValue<typeof AppVersionResponse>;
