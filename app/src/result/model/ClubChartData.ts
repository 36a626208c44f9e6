import { asArray, asObject, optText, reqInt, reqText } from '@/common/model/json';

/** One row of the club chart. Every key is required and non-null, or the whole page fails. */
export class ClubChartData {
  constructor(
    readonly date: string,
    readonly club1: string,
    readonly club2: string,
    readonly arrow1: string,
    readonly arrow2: string,
    readonly target1: string,
    readonly target2: string,
    readonly holding1: string,
    readonly holding2: string,
    readonly distance: string,
  ) {}

  static fromJson(value: unknown): ClubChartData {
    const json = asObject(value, 'club chart row');
    // Checked for presence and type, not kept.
    reqInt(json, 'id');
    reqText(json, 'created_at');
    reqText(json, 'updated_at');
    return new ClubChartData(
      reqText(json, 'date'),
      reqText(json, 'club1'),
      reqText(json, 'club2'),
      reqText(json, 'arrow1'),
      reqText(json, 'arrow2'),
      reqText(json, 'target1'),
      reqText(json, 'target2'),
      reqText(json, 'holding1'),
      reqText(json, 'holding2'),
      reqText(json, 'distance'),
    );
  }
}

/** One page of the club chart. */
export class ClubChartsResponse {
  constructor(
    readonly data: ClubChartData[],
    readonly next_page_url: string | null,
  ) {}

  static empty(): ClubChartsResponse {
    return new ClubChartsResponse([], null);
  }

  static fromJson(value: unknown): ClubChartsResponse {
    const json = asObject(value, 'page');
    const data = asArray(json.data, 'data').map((row) => ClubChartData.fromJson(row));
    return new ClubChartsResponse(data, optText(json, 'next_page_url'));
  }
}
