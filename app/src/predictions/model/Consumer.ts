import {
  asArray,
  asObject,
  convText,
  optText,
  parseDecimalInt,
  textForm,
} from '@/common/model/json';

/** One ranked user. */
export class Consumer {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly image: string | null,
    readonly email: string | null,
    readonly address: string | null,
    readonly phone: string | null,
    readonly value1: string | null,
    readonly rank: string,
    readonly points: string,
    readonly created_at: string | null,
    readonly updated_at: string | null,
  ) {}

  static fromJson(value: unknown): Consumer {
    const json = asObject(value, 'consumer');
    const rawId = json.id;
    const id = rawId === undefined || rawId === null ? 0 : (parseDecimalInt(textForm(rawId)) ?? 0);
    return new Consumer(
      id,
      optText(json, 'name'),
      optText(json, 'image'),
      optText(json, 'email'),
      optText(json, 'address'),
      optText(json, 'phone'),
      optText(json, 'value1'),
      convText(json, 'rank'),
      convText(json, 'points'),
      optText(json, 'created_at'),
      optText(json, 'updated_at'),
    );
  }
}

/** One page of a ranking. */
export class RanksResponse {
  constructor(
    readonly next_page_url: string | null,
    readonly data: Consumer[],
  ) {}

  static empty(): RanksResponse {
    return new RanksResponse(null, []);
  }

  static fromJson(value: unknown): RanksResponse {
    const json = asObject(value, 'page');
    const data = asArray(json.data, 'data').map((item) => Consumer.fromJson(item));
    return new RanksResponse(optText(json, 'next_page_url'), data);
  }
}
