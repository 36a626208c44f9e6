import { asObject, optInt, optText, type JsonObject } from '@/common/model/json';

export class Common {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly direct: string | null,
    readonly house: string | null,
    readonly ending: string | null,
    readonly created_at: string | null,
    readonly updated_at: string | null,
  ) {}

  static fromJson(value: unknown): Common {
    const json = asObject(value, 'common');
    return new Common(
      optInt(json, 'id'),
      optText(json, 'name'),
      optText(json, 'direct'),
      optText(json, 'house'),
      optText(json, 'ending'),
      optText(json, 'created_at'),
      optText(json, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      direct: this.direct,
      house: this.house,
      ending: this.ending,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

export class VipCommon {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly hit: string | null,
    readonly backup: string | null,
    readonly extra: string | null,
    readonly created_at: string | null,
    readonly updated_at: string | null,
  ) {}

  static fromJson(value: unknown): VipCommon {
    const json = asObject(value, 'vipCommon');
    return new VipCommon(
      optInt(json, 'id'),
      optText(json, 'name'),
      optText(json, 'hit'),
      optText(json, 'backup'),
      optText(json, 'extra'),
      optText(json, 'created_at'),
      optText(json, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      hit: this.hit,
      backup: this.backup,
      extra: this.extra,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

export class SureResults {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly first: string | null,
    readonly second: string | null,
    readonly house: string | null,
    readonly ending: string | null,
    readonly touch: string | null,
    readonly created_at: string | null,
    readonly updated_at: string | null,
  ) {}

  static fromJson(value: unknown): SureResults {
    const json = asObject(value, 'sureResults');
    return new SureResults(
      optInt(json, 'id'),
      optText(json, 'name'),
      optText(json, 'first'),
      optText(json, 'second'),
      optText(json, 'house'),
      optText(json, 'ending'),
      optText(json, 'touch'),
      optText(json, 'created_at'),
      optText(json, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      first: this.first,
      second: this.second,
      house: this.house,
      ending: this.ending,
      touch: this.touch,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/** The common numbers of the day; each part is none when its key is absent or null. */
export class CommonAllResponse {
  constructor(
    readonly common: Common | null,
    readonly vipCommon: VipCommon | null,
    readonly sureResults: SureResults | null,
  ) {}

  static fromJson(value: unknown): CommonAllResponse {
    const json = asObject(value, 'common-all');
    const part = <T>(key: string, read: (v: unknown) => T): T | null =>
      json[key] === undefined || json[key] === null ? null : read(json[key]);
    return new CommonAllResponse(
      part('common', Common.fromJson),
      part('vipCommon', VipCommon.fromJson),
      part('sureResults', SureResults.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.common) json.common = this.common.toJson();
    if (this.vipCommon) json.vipCommon = this.vipCommon.toJson();
    if (this.sureResults) json.sureResults = this.sureResults.toJson();
    return json;
  }
}
