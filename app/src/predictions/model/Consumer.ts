import {
  convertedText,
  defineRecord,
  definePage,
  fieldsOf,
  intFromText,
  text,
  type Page,
  type RecordValue,
} from '@/common/model/record';

/** One ranked user; "value1" is carried but shown nowhere. */
export const Consumer = defineRecord('consumer', {
  id: intFromText,
  ...fieldsOf(text, 'name', 'image', 'email', 'address', 'phone', 'value1'),
  ...fieldsOf(convertedText, 'rank', 'points'),
  ...fieldsOf(text, 'created_at', 'updated_at'),
});
export type Consumer = RecordValue<typeof Consumer>;

/** One page of a ranking. */
export const RanksResponse = definePage('ranks page', Consumer);
export type RanksResponse = Page<Consumer>;
