import { Result } from '@/result/model/Result';
import { asObject, optInt, optText, type JsonObject } from './json';

/** The app's own advertisement, carrying the scheduled (Sunday) result. */
export class CustomAdItem {
  constructor(
    readonly id: number | null,
    readonly image1: string | null,
    readonly link1: string | null,
    readonly image2: string | null,
    readonly link2: string | null,
    readonly created_at: string | null,
    readonly updated_at: string | null,
    readonly scheduledResult: Result | null,
  ) {}

  static fromJson(value: unknown): CustomAdItem {
    const json = asObject(value, 'custom ad');
    const scheduled = json.scheduledResult;
    return new CustomAdItem(
      optInt(json, 'id'),
      optText(json, 'image1'),
      optText(json, 'link1'),
      optText(json, 'image2'),
      optText(json, 'link2'),
      optText(json, 'created_at'),
      optText(json, 'updated_at'),
      scheduled === undefined || scheduled === null ? null : Result.fromJson(scheduled),
    );
  }

  /** The nested result stays the record itself; JSON.stringify converts it through its toJson. */
  toJson(): JsonObject {
    return {
      id: this.id,
      image1: this.image1,
      link1: this.link1,
      image2: this.image2,
      link2: this.link2,
      created_at: this.created_at,
      updated_at: this.updated_at,
      scheduledResult: this.scheduledResult,
    };
  }
}
