import { defineRecord, fieldsOf, int, text, type RecordValue } from './record';

/** One chart image; `image` is a file name under the image base URL. */
export const ImageMain = defineRecord('image', {
  id: int,
  ...fieldsOf(text, 'image', 'created_at', 'updated_at'),
});
export type ImageMain = RecordValue<typeof ImageMain>;
