import {
  convertedText,
  defineRecord,
  definePage,
  fieldsOf,
  int,
  text,
  type Page,
  type RecordValue,
} from '@/common/model/record';

/**
 * One prediction of one user, as a feed carries it: F/R values under the plain keys, S/R under
 * "sr_"; "image" is the address of the user's picture, "likes" the like count.
 */
export const PredictionItem = defineRecord('prediction', {
  id: int,
  ...fieldsOf(
    convertedText,
    'name',
    'image',
    'address',
    'rank',
    'email',
    'single_numbers',
    'house',
    'ending',
    'touch',
    'sr_single_numbers',
    'sr_house',
    'sr_ending',
    'sr_touch',
    'likes',
    'comments',
  ),
  ...fieldsOf(text, 'created_at', 'updated_at'),
});
export type PredictionItem = RecordValue<typeof PredictionItem>;

/** One page of a prediction feed. */
export const PredictionResponse = definePage('prediction page', PredictionItem);
export type PredictionResponse = Page<PredictionItem>;
