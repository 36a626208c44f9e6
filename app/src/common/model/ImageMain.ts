import { asObject, optInt, optText, type JsonObject } from './json';

/** One chart image; `image` is a file name under the image base URL. */
export class ImageMain {
  constructor(
    readonly id: number | null,
    readonly image: string | null,
    readonly created_at: string | null,
    readonly updated_at: string | null,
  ) {}

  static fromJson(value: unknown): ImageMain {
    const json = asObject(value, 'image');
    return new ImageMain(
      optInt(json, 'id'),
      optText(json, 'image'),
      optText(json, 'created_at'),
      optText(json, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      image: this.image,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}
