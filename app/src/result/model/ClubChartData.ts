import {
  checked,
  defineRecord,
  definePage,
  fieldsOf,
  requiredInt,
  requiredText,
  type Page,
  type RecordValue,
} from '@/common/model/record';

/** One row of the club chart. Every key is required and non-null, or the whole page fails. */
export const ClubChartData = defineRecord('club chart row', {
  id: checked(requiredInt),
  ...fieldsOf(
    requiredText,
    'date',
    'club1',
    'club2',
    'arrow1',
    'arrow2',
    'target1',
    'target2',
    'holding1',
    'holding2',
    'distance',
  ),
  ...fieldsOf(checked(requiredText), 'created_at', 'updated_at'),
});
export type ClubChartData = RecordValue<typeof ClubChartData>;

/** One page of the club chart. */
export const ClubChartsResponse = definePage('club chart page', ClubChartData);
export type ClubChartsResponse = Page<ClubChartData>;
