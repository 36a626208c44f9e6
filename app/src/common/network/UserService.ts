import { createPort } from '@/platform/port/port';
import { config } from '@/config';
import { createHttpClient, type HttpClient } from '@/platform/http';
import { identity as defaultIdentity, type Identity } from '@/platform/identity';
import { log } from '@/platform/log';
import { prefs } from '@/platform/prefs';
import { RanksResponse } from '@/predictions/model/Consumer';
import { PredictionResponse } from '@/predictions/model/PredictionItem';
import {
  asArray,
  asObject,
  JsonTypeError,
  parseDecimalInt,
  textForm,
  type JsonObject,
} from '@/common/model/json';
import {
  apiHeaders,
  authTokenOf,
  type Query,
  bodyText,
  endpoint,
  errorText,
  SUCCESS,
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
    private readonly identity: Identity = defaultIdentity,
    private readonly baseUrl: string = config.apiBaseUrl,
  ) {}

  private url(path: string, query: Query = []) {
    return endpoint(this.baseUrl, path, query);
  }

  private async signedHeaders() {
    return apiHeaders({ authToken: await authTokenOf(this.identity) });
  }

  /** Runs one call; any error (transport, status, shape) is logged and becomes the failure result. */
  private async attempt<T>(failure: T, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      log.debug(errorText(error));
      return failure;
    }
  }

  getMyPredictions(type: RoundType | string): Promise<JsonObject | null> {
    return this.attempt(null, async () => {
      const res = await this.http.post(
        this.url('/get-my-predictions', [['type', type]]),
        await this.signedHeaders(),
      );
      if (res.status !== SUCCESS) return null;
      return { ...asObject(res.data, 'answer') };
    });
  }

  updateMyPredictions(
    type: RoundType | string,
    singleNumbers: string,
    house: string,
    ending: string,
    touch: string,
  ): Promise<string | null> {
    return this.attempt(null, async () => {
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
      const res = await this.http.post(
        this.url('/update-my-predictions', [['type', type]]),
        headers,
        body,
      );
      if (res.status !== SUCCESS) return null;
      return asText(res.data);
    });
  }

  getUserPredictionItems(
    type: RoundType | string,
    page: number,
    keyword: string,
  ): Promise<PredictionResponse> {
    log.debug(`Calling Get All Predictions. Page : ${page}`);
    return this.attempt(PredictionResponse.empty(), async () => {
      const url = this.url('/get-predictions', [
        ['page', page],
        ['type', type],
      ]);
      const res = await this.http.post(url, apiHeaders(), { type, keyword, page: String(page) });
      log.debug(bodyText(res.data));
      if (res.status !== SUCCESS) return PredictionResponse.empty();
      return PredictionResponse.fromJson(res.data);
    });
  }

  getUserGroupPredictionItems(page: number, keyword: string): Promise<PredictionResponse> {
    log.debug(`Calling Get All Predictions. Page : ${page}`);
    return this.attempt(PredictionResponse.empty(), async () => {
      const url = this.url('/get-group-predictions', [
        ['page', page],
        ['keyword', keyword],
      ]);
      const res = await this.http.post(url, apiHeaders(), { keyword, page: String(page) });
      log.debug(bodyText(res.data));
      if (res.status !== SUCCESS) return PredictionResponse.empty();
      return PredictionResponse.fromJson(res.data);
    });
  }

  getUserLikedPosts(): Promise<string[]> {
    return this.attempt<string[]>([], async () => {
      const res = await this.http.post(this.url('/get-customer-likes'), await this.signedHeaders());
      if (res.status !== SUCCESS) return [];
      const liked = asArray(res.data, 'likes').map(textForm);
      const uid = await this.identity.currentUid();
      if (uid === null) throw new Error('Nobody is signed in');
      log.debug('USERLIKES');
      log.debug(uid);
      log.debug(bodyText(res.data));
      return liked;
    });
  }

  likeOrDislikePost(postId: string): Promise<string | null> {
    return this.attempt(null, async () => {
      const res = await this.http.post(this.url('/like-prediction'), await this.signedHeaders(), {
        post_id: postId,
      });
      if (res.status !== SUCCESS) return null;
      log.debug(bodyText(res.data));
      return asText(res.data);
    });
  }

  likeOrDislikeGroupPost(postId: string, isLike: string): Promise<number | null> {
    return this.attempt(null, async () => {
      const id = parseDecimalInt(postId);
      const like = parseDecimalInt(isLike);
      if (id === null || like === null) {
        throw new Error(`Not a number: post id "${postId}", like flag "${isLike}"`);
      }
      const res = await this.http.post(this.url('/like-prediction-new'), apiHeaders(), {
        post_id: id,
        is_like: like,
      });
      if (res.status !== SUCCESS) return null;
      log.debug(bodyText(res.data));
      if (typeof res.data !== 'number' || !Number.isInteger(res.data)) {
        throw new JsonTypeError('answer', 'integer', res.data);
      }
      return res.data;
    });
  }

  private async ranksPage(
    path: string,
    page: number,
    headers: ReturnType<typeof apiHeaders>,
    body: Record<string, string>,
  ): Promise<RanksResponse> {
    log.debug(`Calling Get All Ranks. Page : ${page}`);
    return this.attempt(RanksResponse.empty(), async () => {
      // The comma after the page number is part of the path the backend expects.
      const url = `${this.url(path, [['page', page]])},`;
      const res = await this.http.post(url, headers, body);
      if (res.status !== SUCCESS) return RanksResponse.empty();
      const ranks = RanksResponse.fromJson(res.data);
      log.debug(bodyText(res.data));
      return ranks;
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

  getOldRanksYearList(): Promise<JsonObject[]> {
    return this.attempt<JsonObject[]>([], async () => {
      const res = await this.http.get(
        this.url('/get-ranks-year-list'),
        apiHeaders({ userKey: true }),
      );
      if (res.status !== SUCCESS) return [];
      return asArray(res.data, 'years').map((year) => ({ ...asObject(year, 'year') }));
    });
  }

  getProfile(): Promise<JsonObject | null> {
    return this.attempt(null, async () => {
      const res = await this.http.post(
        this.url('/get-profile-consumer'),
        await this.signedHeaders(),
      );
      if (res.status !== SUCCESS) return null;
      return { ...asObject(res.data, 'profile') };
    });
  }

  updateProfile(fields: Record<string, string>): Promise<string | null> {
    return this.attempt(null, async () => {
      const res = await this.http.post(
        this.url('/update-profile-consumer'),
        await this.signedHeaders(),
        fields,
      );
      if (res.status !== SUCCESS) return null;
      return asText(res.data);
    });
  }

  deleteProfile(): Promise<string | null> {
    return this.attempt(null, async () => {
      const res = await this.http.post(
        this.url('/delete-profile-consumer'),
        await this.signedHeaders(),
      );
      if (res.status !== SUCCESS) return null;
      return asText(res.data);
    });
  }
}

/** The UserService the app uses; tests set one over a recording server. */
export const userService = createPort<UserService>('UserService', () => new UserService());
