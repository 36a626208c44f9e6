import { AppVersionResponse } from '@/common/model/AppVersionResponse';
import { describe, isJsonObject } from '@/common/model/json';
import { config } from '@/config';
import { createHttpClient, type HttpClient } from '@/platform/http';
import { log } from '@/platform/log';
import { createPort } from '@/platform/port/port';

import { downloadApk, installApk } from './apkUpdate';
import { bodyText, endpoint, errorText, runCall, valueOr, type Failure } from './http';

function logVersionFailure(failure: Failure) {
  if (failure.problem === 'status') {
    log.debug(`Failed to get app version: ${failure.status}`);
  } else if (failure.problem !== 'malformed' || !failure.response) {
    log.debug(`Error getting app version: ${errorText(failure.error)}`);
  } else if (!isJsonObject(failure.response.data)) {
    log.debug(`Error: Expected Map<String, dynamic> but got ${describe(failure.response.data)}`);
  } else {
    log.debug(`Error parsing app version response: ${errorText(failure.error)}`);
    for (const [key, value] of Object.entries(failure.response.data)) {
      log.debug(() => `Key: ${key}, Value: ${bodyText(value)}, Type: ${describe(value)}`);
    }
  }
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^[+-]?\d+$/.test(part)) throw new Error(`Invalid version part "${part}" in "${version}"`);
    return Number(part);
  });
}

/** The version check against the backend's latest published version. */
export class AppUpdateService {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly baseUrl: string = config.apiBaseUrl,
  ) {}

  /** The latest published version, or null; sent without any API header. */
  async getAppVersion(): Promise<AppVersionResponse | null> {
    const outcome = await runCall({
      send: () => this.http.get(endpoint(this.baseUrl, '/app-version/public')),
      read: (data) => {
        log.debug(() => `App version response: ${bodyText(data)}`);
        return AppVersionResponse.fromJson(data);
      },
      logFailure: logVersionFailure,
    });
    return valueOr(outcome, null);
  }

  /** The package at `url` downloaded to a new file, or null on any failure. */
  downloadApk(url: string, onProgress: (fraction: number) => void): Promise<string | null> {
    return downloadApk(url, onProgress);
  }

  /** True once the installer was started with the package at `path`. */
  installApk(path: string): Promise<boolean> {
    return installApk(path);
  }

  /**
   * True when `latest` names a higher version than `current`. Parts are compared as numbers,
   * the shorter list padded with zeros; a part that is not a number throws.
   */
  static isUpdateRequired(current: string, latest: string): boolean {
    const a = versionParts(current);
    const b = versionParts(latest);
    const length = Math.max(a.length, b.length);
    for (let i = 0; i < length; i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x < y;
    }
    return false;
  }
}

/** The AppUpdateService the app uses; tests set one over a recording server. */
export const appUpdateService = createPort<AppUpdateService>(
  'AppUpdateService',
  () => new AppUpdateService(),
);
