import { Result } from '@/result/model/Result';

import {
  asIs,
  defineRecord,
  fieldsOf,
  int,
  nested,
  optional,
  text,
  type RecordValue,
} from './record';

/**
 * The app's own advertisement, carrying the scheduled (Sunday) result. "image1" is a file name
 * under the image base URL, "link1" the address opened on a tap.
 */
export const CustomAdItem = defineRecord('custom ad', {
  id: int,
  ...fieldsOf(text, 'image1', 'link1', 'image2', 'link2', 'created_at', 'updated_at'),
  // Written back as the result record itself.
  scheduledResult: asIs(optional(nested(Result))),
});
export type CustomAdItem = RecordValue<typeof CustomAdItem>;
