import { CustomAdItem } from '@/common/model/CustomAdItem';
import { FaqsResponse } from '@/common/model/FaqsResponse';
import { ImageMain } from '@/common/model/ImageMain';
import { asArray, asObject } from '@/common/model/json';
import { config } from '@/config';
import { createHttpClient, type HttpClient } from '@/platform/http';
import { log } from '@/platform/log';
import { createPort } from '@/platform/port/port';
import { ClubChartsResponse } from '@/result/model/ClubChartData';
import { CommonAllResponse } from '@/result/model/CommonAllResponse';
import { GAME, type GameCode } from '@/result/model/games';
import { Result, ResultResponse } from '@/result/model/Result';

import {
  apiHeaders,
  endpoint,
  errorText,
  logError,
  runCall,
  valueOr,
  type Failure,
  type Outcome,
  type Query,
} from './http';

// A status other than 200 is reported as "Failed to load"; any other failure by its error.
function logLoadFailure(failure: Failure) {
  log.debug(failure.problem === 'status' ? 'Error: Failed to load' : errorText(failure.error));
}

/**
 * Client for settings, results, common numbers, charts, the custom advertisement and FAQs.
 * No operation throws: each ends in its failure result.
 */
export class ResultService {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly baseUrl: string = config.apiBaseUrl,
  ) {}

  private sendGet(path: string, query: Query = [], userKey = false) {
    return () => this.http.get(endpoint(this.baseUrl, path, query), apiHeaders({ userKey }));
  }

  /** The settings, or why they did not come (an empty map is also a possible answer). */
  getSettingsOutcome(): Promise<Outcome<Record<string, unknown>>> {
    return runCall({
      send: this.sendGet('/settings', [], true),
      read: (data) => ({ ...asObject(data, 'settings') }),
      logFailure: logError,
    });
  }

  async getSettings(): Promise<Record<string, unknown>> {
    return valueOr(await this.getSettingsOutcome(), {});
  }

  /** The club's latest results, or why they did not come (an empty list is also an answer). */
  getShillongResultStatsOutcome(club: string, count: number): Promise<Outcome<Result[]>> {
    return runCall({
      send: this.sendGet('/shillong-results-stats', [
        ['club', club],
        ['count', count],
      ]),
      read: (data) => asArray(data, 'stats').map((item) => Result.fromJson(item)),
    });
  }

  async getShillongResultStats(club: string, count: number): Promise<Result[]> {
    return valueOr(await this.getShillongResultStatsOutcome(club, count), []);
  }

  async getCommonAll(): Promise<CommonAllResponse | null> {
    const outcome = await runCall({
      send: this.sendGet('/common-all', [], true),
      read: (data) => CommonAllResponse.fromJson(data),
      onAnswer: (res) => log.debug(res.status, res.data),
      logFailure: logLoadFailure,
    });
    return valueOr(outcome, null);
  }

  async getImagesMain2(): Promise<ImageMain[] | null> {
    const outcome = await runCall({
      send: this.sendGet('/imageroute2', [], true),
      read: (data) =>
        asArray(asObject(data, 'images').results, 'results').map((item) =>
          ImageMain.fromJson(item),
        ),
    });
    return valueOr(outcome, null);
  }

  async getCustomAds(): Promise<CustomAdItem | null> {
    const outcome = await runCall({
      send: () =>
        this.http.post(endpoint(this.baseUrl, '/get-custom-ads'), apiHeaders({ userKey: true })),
      read: (data) => (data === null ? null : CustomAdItem.fromJson(data)),
      logFailure: (failure) => {
        if (failure.problem === 'status') {
          log.debug(failure.status, failure.response.data);
        }
        logLoadFailure(failure);
      },
    });
    return valueOr(outcome, null);
  }

  async getFaqs(): Promise<FaqsResponse | null> {
    const outcome = await runCall({
      send: this.sendGet('/faqs', [], true),
      read: (data) => FaqsResponse.fromJson(data),
    });
    return valueOr(outcome, null);
  }

  async getClubCharts(page: number): Promise<ClubChartsResponse> {
    log.debug(`Calling Get All Predictions. Page : ${page}`);
    const outcome = await runCall({
      send: this.sendGet('/club-charts-data', [['page', page]]),
      read: (data) => ClubChartsResponse.fromJson(data),
    });
    return valueOr(outcome, ClubChartsResponse.failed());
  }

  /** One page of the archive of any game (the name is the first game's). */
  async getShillongResult(page: number, game: GameCode, keyword: string): Promise<ResultResponse> {
    log.debug(`Calling Get All Predictions. Page : ${page}`);
    const path = GAME[game].archivePath;
    const outcome = await runCall({
      send: this.sendGet(path, [
        ['page', page],
        ['searchKeyword', keyword],
      ]),
      read: (data) => ResultResponse.fromJson(data),
    });
    return valueOr(outcome, ResultResponse.failed());
  }
}

/** The ResultService the app uses; tests set one over a recording server. */
export const resultService = createPort<ResultService>('ResultService', () => new ResultService());
