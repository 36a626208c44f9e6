import { asArray, asObject, optInt, optText, type JsonObject } from './json';

/** One FAQ entry. */
export class Data {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    readonly value: string | null,
    readonly extra: string | null,
    readonly created_at: string | null,
    readonly updated_at: string | null,
  ) {}

  static fromJson(value: unknown): Data {
    const json = asObject(value, 'faq');
    return new Data(
      optInt(json, 'id'),
      optText(json, 'title'),
      optText(json, 'value'),
      optText(json, 'extra'),
      optText(json, 'created_at'),
      optText(json, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      value: this.value,
      extra: this.extra,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/** The FAQ list; `data` is none when the key is absent or null. */
export class FaqsResponse {
  constructor(readonly data: Data[] | null) {}

  static fromJson(value: unknown): FaqsResponse {
    const json = asObject(value, 'faqs');
    const data = json.data;
    return new FaqsResponse(
      data === undefined || data === null
        ? null
        : asArray(data, 'data').map((item) => Data.fromJson(item)),
    );
  }

  toJson(): JsonObject {
    return this.data ? { data: this.data.map((d) => d.toJson()) } : {};
  }
}
