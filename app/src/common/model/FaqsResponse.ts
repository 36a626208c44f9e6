import {
  defineRecord,
  fieldsOf,
  int,
  listOf,
  omittedWhenNone,
  optional,
  text,
  type RecordValue,
} from './record';

/** One FAQ entry. */
export const Data = defineRecord('faq', {
  id: int,
  ...fieldsOf(text, 'title', 'value', 'extra', 'created_at', 'updated_at'),
});
export type Data = RecordValue<typeof Data>;

/** The FAQ list; `data` is none when the key is absent or null. */
export const FaqsResponse = defineRecord('faqs', {
  data: omittedWhenNone(optional(listOf(Data))),
});
export type FaqsResponse = RecordValue<typeof FaqsResponse>;
