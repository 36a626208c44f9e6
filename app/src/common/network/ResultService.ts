import { createPort } from '@/platform/port/port';
import { config } from '@/config';
import { createHttpClient, type HttpClient } from '@/platform/http';
import { log } from '@/platform/log';
import { ClubChartsResponse } from '@/result/model/ClubChartData';
import { CommonAllResponse } from '@/result/model/CommonAllResponse';
import { Result, ResultResponse } from '@/result/model/Result';
import { CustomAdItem } from '@/common/model/CustomAdItem';
import { FaqsResponse } from '@/common/model/FaqsResponse';
import { ImageMain } from '@/common/model/ImageMain';
import { asArray, asObject, isJsonObject, type JsonObject } from '@/common/model/json';
import { apiHeaders, bodyText, endpoint, errorText, SUCCESS } from './http';

/** Game codes as the backend names them. */
export type GameCode = 'shillong' | 'khanapara' | 'juwai' | 'night' | 'sunday teer';

/**
 * Client for settings, results, common numbers, charts, the custom advertisement and FAQs.
 * No operation throws: each ends in its failure result.
 */
export class ResultService {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly baseUrl: string = config.apiBaseUrl,
  ) {}

  async getSettings(): Promise<Record<string, unknown>> {
    try {
      const res = await this.http.get(
        endpoint(this.baseUrl, '/settings'),
        apiHeaders({ userKey: true }),
      );
      if (res.status !== SUCCESS) return {};
      return { ...asObject(res.data, 'settings') };
    } catch (error) {
      log.debug(errorText(error));
      return {};
    }
  }

  async getShillongResultStats(club: string, count: number): Promise<Result[]> {
    try {
      const url = endpoint(this.baseUrl, '/shillong-results-stats', [
        ['club', club],
        ['count', count],
      ]);
      const res = await this.http.get(url, apiHeaders());
      if (res.status !== SUCCESS || !Array.isArray(res.data)) return [];
      return res.data.map((item) => Result.fromJson(item));
    } catch {
      return [];
    }
  }

  async getCommonAll(): Promise<CommonAllResponse | null> {
    try {
      const res = await this.http.get(
        endpoint(this.baseUrl, '/common-all'),
        apiHeaders({ userKey: true }),
      );
      log.debug(res.status, bodyText(res.data));
      if (res.status !== SUCCESS) throw new Error('Failed to load');
      return CommonAllResponse.fromJson(res.data);
    } catch (error) {
      log.debug(errorText(error));
      return null;
    }
  }

  async getImagesMain2(): Promise<ImageMain[] | null> {
    try {
      const res = await this.http.get(
        endpoint(this.baseUrl, '/imageroute2'),
        apiHeaders({ userKey: true }),
      );
      if (res.status !== SUCCESS) return null;
      const results = asArray(asObject(res.data, 'images').results, 'results');
      return results.map((item) => ImageMain.fromJson(item));
    } catch {
      return null;
    }
  }

  async getCustomAds(): Promise<CustomAdItem | null> {
    try {
      const res = await this.http.post(
        endpoint(this.baseUrl, '/get-custom-ads'),
        apiHeaders({ userKey: true }),
      );
      if (res.status !== SUCCESS) {
        log.debug(res.status, bodyText(res.data));
        throw new Error('Failed to load');
      }
      return res.data === null ? null : CustomAdItem.fromJson(res.data);
    } catch (error) {
      log.debug(errorText(error));
      return null;
    }
  }

  async getFaqs(): Promise<FaqsResponse | null> {
    try {
      const res = await this.http.get(
        endpoint(this.baseUrl, '/faqs'),
        apiHeaders({ userKey: true }),
      );
      if (res.status !== SUCCESS) return null;
      const copy: JsonObject = { ...asObject(res.data, 'faqs') };
      return FaqsResponse.fromJson(copy);
    } catch {
      return null;
    }
  }

  async getClubCharts(page: number): Promise<ClubChartsResponse> {
    log.debug(`Calling Get All Predictions. Page : ${page}`);
    try {
      const url = endpoint(this.baseUrl, '/club-charts-data', [['page', page]]);
      const res = await this.http.get(url, apiHeaders());
      if (res.status !== SUCCESS) return ClubChartsResponse.empty();
      return ClubChartsResponse.fromJson(res.data);
    } catch {
      return ClubChartsResponse.empty();
    }
  }

  async getShillongResult(page: number, game: GameCode, keyword: string): Promise<ResultResponse> {
    log.debug(`Calling Get All Predictions. Page : ${page}`);
    try {
      const path = game === 'sunday teer' ? '/scheduled-results' : `/${game}-results`;
      const url = endpoint(this.baseUrl, path, [
        ['page', page],
        ['searchKeyword', keyword],
      ]);
      const res = await this.http.get(url, apiHeaders());
      if (res.status !== SUCCESS || !isJsonObject(res.data)) return ResultResponse.empty();
      return ResultResponse.fromJson(res.data);
    } catch {
      return ResultResponse.empty();
    }
  }
}

/** The ResultService the app uses; tests set one over a recording server. */
export const resultService = createPort<ResultService>('ResultService', () => new ResultService());
