import {
  asArray,
  asObject,
  JsonTypeError,
  parseDecimalInt,
  textForm,
  type JsonObject,
} from '@/common/model/json';
import type { Page, PageType } from '@/common/model/record';
import { config } from '@/config';
import { createHttpClient, type Headers, type HttpClient } from '@/platform/http';
import { identity as identityPort, type Identity } from '@/platform/identity';
import { log } from '@/platform/log';
import { createPort } from '@/platform/port/port';
import { prefs } from '@/platform/prefs';
import { RanksResponse } from '@/predictions/model/Consumer';
import { PredictionResponse } from '@/predictions/model/PredictionItem';

import {
  apiHeaders,
  authTokenOf,
  endpoint,
  logError,
  runCall,
  valueOr,
  type Call,
  type Outcome,
  type Query,
} from './http';

/** Round type codes: the first round (F/R) and the second (S/R). */
export type RoundType = 'FR' | 'SR';

function asText(data: unknown): string {
  if (typeof data !== 'string') throw new JsonTypeError('answer', 'string', data);
  return data;
}

// Profile values kept by the profile screen; absent counts as empty.
function profileValue(key: 'name' | 'address' | 'phone' | 'image'): string {
  return prefs.getString(key) ?? '';
}

/**
 * Client for the community side: the user's predictions, feeds, likes, rankings and profile.
 * No operation throws: each ends in its failure result and logs the error.
 */
export class UserService {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly ownIdentity?: Identity,
    private readonly baseUrl: string = config.apiBaseUrl,
  ) {}

  // Read at each call: the app makes its service once, and the identity may be set after that.
  private get identity(): Identity {
    return this.ownIdentity ?? identityPort.get();
  }

  private url(path: string, query: Query = []) {
    return endpoint(this.baseUrl, path, query);
  }

  private async signedHeaders() {
    return apiHeaders({ authToken: await authTokenOf(this.identity) });
  }

  /** Runs one call; an error (transport, shape) is written to the debug log. */
  private outcome<T>(call: Call<T>): Promise<Outcome<T>> {
    return runCall({ logFailure: logError, ...call });
  }

  private async call<T, F>(failure: F, call: Call<T>): Promise<T | F> {
    return valueOr(await this.outcome(call), failure);
  }

  private async page<T>(type: PageType<T>, call: Call<Page<T>>): Promise<Page<T>> {
    return valueOr(await this.outcome(call), type.failed());
  }

  getMyPredictions(type: RoundType | string): Promise<JsonObject | null> {
    return this.call(null, {
      send: async () =>
        this.http.post(
          this.url('/get-my-predictions', [['type', type]]),
          await this.signedHeaders(),
        ),
      read: (data) => ({ ...asObject(data, 'answer') }),
    });
  }

  updateMyPredictions(
    type: RoundType | string,
    singleNumbers: string,
    house: string,
    ending: string,
    touch: string,
  ): Promise<string | null> {
    return this.call(null, {
      send: async () => {
        const headers = await this.signedHeaders();
        const prefix = type === 'FR' ? '' : 'sr_';
        const body: Record<string, string> = {
          [`${prefix}single_numbers`]: singleNumbers,
          [`${prefix}house`]: house,
          [`${prefix}ending`]: ending,
          [`${prefix}touch`]: touch,
          name: profileValue('name'),
          address: profileValue('address'),
          phone: profileValue('phone'),
          image: profileValue('image'),
        };
        return this.http.post(this.url('/update-my-predictions', [['type', type]]), headers, body);
      },
      read: asText,
    });
  }

  getUserPredictionItems(
    type: RoundType | string,
    page: number,
    keyword: string,
  ): Promise<PredictionResponse> {
    log.debug(`Calling Get All Predictions. Page : ${page}`);
    const url = this.url('/get-predictions', [
      ['page', page],
      ['type', type],
    ]);
    return this.page(PredictionResponse, {
      send: () => this.http.post(url, apiHeaders(), { type, keyword, page: String(page) }),
      onAnswer: (res) => log.debug(res.data),
      read: (data) => PredictionResponse.fromJson(data),
    });
  }

  getUserGroupPredictionItems(page: number, keyword: string): Promise<PredictionResponse> {
    log.debug(`Calling Get All Predictions. Page : ${page}`);
    const url = this.url('/get-group-predictions', [
      ['page', page],
      ['keyword', keyword],
    ]);
    return this.page(PredictionResponse, {
      send: () => this.http.post(url, apiHeaders(), { keyword, page: String(page) }),
      onAnswer: (res) => log.debug(res.data),
      read: (data) => PredictionResponse.fromJson(data),
    });
  }

  /** The liked ids, or why they did not come (an empty list is also an answer). */
  getUserLikedPostsOutcome(): Promise<Outcome<string[]>> {
    return this.outcome({
      send: async () => this.http.post(this.url('/get-customer-likes'), await this.signedHeaders()),
      read: async (data) => {
        const liked = asArray(data, 'likes').map(textForm);
        const uid = await this.identity.currentUid();
        if (uid === null) throw new Error('Nobody is signed in');
        log.debug('USERLIKES');
        log.debug(uid);
        log.debug(data);
        return liked;
      },
    });
  }

  async getUserLikedPosts(): Promise<string[]> {
    return valueOr(await this.getUserLikedPostsOutcome(), []);
  }

  likeOrDislikePost(postId: string): Promise<string | null> {
    return this.call(null, {
      send: async () =>
        this.http.post(this.url('/like-prediction'), await this.signedHeaders(), {
          post_id: postId,
        }),
      read: (data) => {
        log.debug(data);
        return asText(data);
      },
    });
  }

  async likeOrDislikeGroupPost(postId: string, isLike: string): Promise<number | null> {
    const id = parseDecimalInt(postId);
    const like = parseDecimalInt(isLike);
    if (id === null || like === null) {
      log.debug(`Error: Not a number: post id "${postId}", like flag "${isLike}"`);
      return null;
    }
    return this.call(null, {
      send: () =>
        this.http.post(this.url('/like-prediction-new'), apiHeaders(), {
          post_id: id,
          is_like: like,
        }),
      read: (data) => {
        log.debug(data);
        if (typeof data !== 'number' || !Number.isInteger(data)) {
          throw new JsonTypeError('answer', 'integer', data);
        }
        return data;
      },
    });
  }

  private ranksPage(
    path: string,
    page: number,
    headers: Headers,
    body: Record<string, string>,
  ): Promise<RanksResponse> {
    log.debug(`Calling Get All Ranks. Page : ${page}`);
    // The comma after the page number is part of the path the backend expects.
    const url = `${this.url(path, [['page', page]])},`;
    return this.page(RanksResponse, {
      send: () => this.http.post(url, headers, body),
      read: (data) => {
        const ranks = RanksResponse.fromJson(data);
        log.debug(data);
        return ranks;
      },
    });
  }

  getAllRanks(page: number, keyword: string): Promise<RanksResponse> {
    return this.ranksPage('/get-ranks', page, apiHeaders(), { keyword, page: String(page) });
  }

  getAllRanksOld(page: number, yearId: string): Promise<RanksResponse> {
    return this.ranksPage('/get-ranks-list-item', page, apiHeaders({ userKey: true }), {
      year_id: yearId,
      page: String(page),
    });
  }

  /** The previous ranking years, or why they did not come (an empty list is also an answer). */
  getOldRanksYearListOutcome(): Promise<Outcome<JsonObject[]>> {
    return this.outcome({
      send: () => this.http.get(this.url('/get-ranks-year-list'), apiHeaders({ userKey: true })),
      read: (data) => asArray(data, 'years').map((year) => ({ ...asObject(year, 'year') })),
    });
  }

  async getOldRanksYearList(): Promise<JsonObject[]> {
    return valueOr(await this.getOldRanksYearListOutcome(), []);
  }

  getProfile(): Promise<JsonObject | null> {
    return this.call(null, {
      send: async () =>
        this.http.post(this.url('/get-profile-consumer'), await this.signedHeaders()),
      read: (data) => ({ ...asObject(data, 'profile') }),
    });
  }

  updateProfile(fields: Record<string, string>): Promise<string | null> {
    return this.call(null, {
      send: async () =>
        this.http.post(this.url('/update-profile-consumer'), await this.signedHeaders(), fields),
      read: asText,
    });
  }

  deleteProfile(): Promise<string | null> {
    return this.call(null, {
      send: async () =>
        this.http.post(this.url('/delete-profile-consumer'), await this.signedHeaders()),
      read: asText,
    });
  }
}

/** The UserService the app uses; tests set one over a recording server. */
export const userService = createPort<UserService>('UserService', () => new UserService());
