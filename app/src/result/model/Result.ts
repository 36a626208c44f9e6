import { asArray, asObject, optInt, optText, type JsonObject } from '@/common/model/json';

/** One published result of one game and day. */
export class Result {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly frtitle: string | null,
    readonly frvalue: string | null,
    readonly srtitle: string | null,
    readonly srvalue: string | null,
    readonly type: string | null,
    readonly clubNameSr: string | null,
    readonly clubNameFr: string | null,
    readonly created_at: string | null,
    readonly updated_at: string | null,
  ) {}

  static fromJson(value: unknown): Result {
    const json = asObject(value, 'result');
    return new Result(
      optInt(json, 'id'),
      optText(json, 'name'),
      optText(json, 'frtitle'),
      optText(json, 'frvalue'),
      optText(json, 'srtitle'),
      optText(json, 'srvalue'),
      optText(json, 'type'),
      optText(json, 'clubNameSr'),
      optText(json, 'clubNameFr'),
      optText(json, 'created_at'),
      optText(json, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      frtitle: this.frtitle,
      frvalue: this.frvalue,
      srtitle: this.srtitle,
      srvalue: this.srvalue,
      type: this.type,
      clubNameFr: this.clubNameFr,
      clubNameSr: this.clubNameSr,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/** One page of a result list; no `next_page_url` means this was the last page. */
export class ResultResponse {
  constructor(
    readonly next_page_url: string | null,
    readonly data: Result[],
  ) {}

  static empty(): ResultResponse {
    return new ResultResponse(null, []);
  }

  static fromJson(value: unknown): ResultResponse {
    const json = asObject(value, 'page');
    const data = asArray(json.data, 'data').map((item) => Result.fromJson(item));
    return new ResultResponse(optText(json, 'next_page_url'), data);
  }

  toJson(): JsonObject {
    return { next_page_url: this.next_page_url, data: this.data.map((r) => r.toJson()) };
  }
}
