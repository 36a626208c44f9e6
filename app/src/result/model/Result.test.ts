import { CustomAdItem } from '@/common/model/CustomAdItem';

import { Result } from './Result';

const json = {
  id: 1,
  name: 'shillong',
  frtitle: 'F/R',
  frvalue: '47',
  srtitle: 'S/R',
  srvalue: '82',
  type: 'shillong',
  clubNameSr: 'Mawlai_MWL',
  clubNameFr: 'Laitkor_LKR',
  created_at: '2024-03-05',
  updated_at: null,
  ignored: true,
};

it('writes a result back with clubNameFr before clubNameSr, unknown keys dropped', () => {
  expect(Object.keys(Result.toJson(Result.fromJson(json)))).toEqual([
    'id',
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
  ]);
});

it('keeps the nested scheduled result as a record in the advertisement', () => {
  const ad = CustomAdItem.fromJson({ id: 2, scheduledResult: json });
  expect(CustomAdItem.toJson(ad).scheduledResult).toBe(ad.scheduledResult);
  expect(Object.keys(ad.scheduledResult!)).toEqual(Object.keys(Result.toJson(ad.scheduledResult!)));
  expect(JSON.parse(JSON.stringify(CustomAdItem.toJson(ad))).scheduledResult.clubNameFr).toBe(
    'Laitkor_LKR',
  );
  expect(CustomAdItem.fromJson({ id: 2 }).scheduledResult).toBeNull();
});

it.each([
  ['an array', []],
  ['a text', 'result'],
  ['null', null],
])('refuses %s as a result', (_name, value) => {
  expect(() => Result.fromJson(value)).toThrow();
});
