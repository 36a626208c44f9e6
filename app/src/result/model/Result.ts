import {
  defineRecord,
  definePage,
  fieldsOf,
  int,
  text,
  type Page,
  type RecordValue,
} from '@/common/model/record';

/**
 * One published result of one game and day: "frvalue" is the first-round (F/R) number, "srvalue"
 * the second-round (S/R) one, "created_at" the date and time of the draw. Written back with
 * "clubNameFr" before "clubNameSr".
 */
export const Result = defineRecord('result', {
  id: int,
  ...fieldsOf(
    text,
    'name',
    'frtitle',
    'frvalue',
    'srtitle',
    'srvalue',
    'type',
    'clubNameFr',
    'clubNameSr',
    'created_at',
    'updated_at',
  ),
});
export type Result = RecordValue<typeof Result>;

/** One page of a result list; no `next_page_url` means this was the last page. */
export const ResultResponse = definePage('result page', Result);
export type ResultResponse = Page<Result>;
