import { log } from '@/platform/log';
import { describe, isJsonObject, textForm, type JsonObject } from './json';

function parseStringValue(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The latest published version. Every field is a text, never none. */
export class AppVersionData {
  constructor(
    /** "version_code": dot-separated numbers, compared and shown. */
    readonly version: string,
    /** "version_name": "MANDATORY_UPDATE" makes the update mandatory. */
    readonly updateType: string,
    readonly downloadUrl: string,
    readonly releaseNotes: string,
  ) {}

  static fromJson(json: JsonObject): AppVersionData {
    return new AppVersionData(
      parseStringValue(json.version_code),
      parseStringValue(json.version_name),
      parseStringValue(json.download_url),
      parseStringValue(json.release_notes),
    );
  }

  toString(): string {
    return `AppVersionData(version: ${this.version}, updateType: ${this.updateType}, downloadUrl: ${this.downloadUrl}, releaseNotes: ${this.releaseNotes})`;
  }
}

export class AppVersionResponse {
  constructor(
    /** "success" marks a usable answer. */
    readonly status: string,
    readonly data: AppVersionData,
  ) {}

  static fromJson(json: JsonObject): AppVersionResponse {
    const status = typeof json.status === 'string' ? json.status : 'unknown';
    let data: JsonObject = {};
    if (isJsonObject(json.data)) {
      data = json.data;
    } else {
      log.debug(`Warning: Expected Map for "data" but got ${describe(json.data)}`);
    }
    return new AppVersionResponse(status, AppVersionData.fromJson(data));
  }

  toString(): string {
    return `AppVersionResponse(status: ${this.status}, data: ${this.data})`;
  }
}
