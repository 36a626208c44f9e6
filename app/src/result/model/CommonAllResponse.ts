import {
  defineRecord,
  fieldsOf,
  int,
  nested,
  omittedWhenNone,
  optional,
  text,
  type RecordValue,
} from '@/common/model/record';

const stamps = fieldsOf(text, 'created_at', 'updated_at');

export const Common = defineRecord('common', {
  id: int,
  ...fieldsOf(text, 'name', 'direct', 'house', 'ending'),
  ...stamps,
});
export type Common = RecordValue<typeof Common>;

export const VipCommon = defineRecord('vipCommon', {
  id: int,
  ...fieldsOf(text, 'name', 'hit', 'backup', 'extra'),
  ...stamps,
});
export type VipCommon = RecordValue<typeof VipCommon>;

export const SureResults = defineRecord('sureResults', {
  id: int,
  ...fieldsOf(text, 'name', 'first', 'second', 'house', 'ending', 'touch'),
  ...stamps,
});
export type SureResults = RecordValue<typeof SureResults>;

/** The common numbers of the day; a part is none when its key is absent or null. */
export const CommonAllResponse = defineRecord('common-all', {
  common: omittedWhenNone(optional(nested(Common))),
  vipCommon: omittedWhenNone(optional(nested(VipCommon))),
  sureResults: omittedWhenNone(optional(nested(SureResults))),
});
export type CommonAllResponse = RecordValue<typeof CommonAllResponse>;
