import { asArray, asObject, convText, optInt, optText, type JsonObject } from '@/common/model/json';

/** One prediction of one user, as a feed carries it. F/R values under plain keys, S/R under "sr_". */
export class PredictionItem {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly image: string,
    readonly address: string,
    readonly rank: string,
    readonly email: string,
    readonly single_numbers: string,
    readonly house: string,
    readonly ending: string,
    readonly touch: string,
    readonly sr_single_numbers: string,
    readonly sr_house: string,
    readonly sr_ending: string,
    readonly sr_touch: string,
    readonly likes: string,
    readonly comments: string,
    readonly created_at: string | null,
    readonly updated_at: string | null,
  ) {}

  static fromJson(value: unknown): PredictionItem {
    const json: JsonObject = asObject(value, 'prediction');
    const t = (key: string) => convText(json, key);
    return new PredictionItem(
      optInt(json, 'id'),
      t('name'),
      t('image'),
      t('address'),
      t('rank'),
      t('email'),
      t('single_numbers'),
      t('house'),
      t('ending'),
      t('touch'),
      t('sr_single_numbers'),
      t('sr_house'),
      t('sr_ending'),
      t('sr_touch'),
      t('likes'),
      t('comments'),
      optText(json, 'created_at'),
      optText(json, 'updated_at'),
    );
  }
}

/** One page of a prediction feed. */
export class PredictionResponse {
  constructor(
    readonly next_page_url: string | null,
    readonly data: PredictionItem[],
  ) {}

  static empty(): PredictionResponse {
    return new PredictionResponse(null, []);
  }

  static fromJson(value: unknown): PredictionResponse {
    const json = asObject(value, 'page');
    const data = asArray(json.data, 'data').map((item) => PredictionItem.fromJson(item));
    return new PredictionResponse(optText(json, 'next_page_url'), data);
  }
}
