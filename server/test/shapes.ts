import assert from 'node:assert/strict';

import { SIDE_KEYS } from '../src/community.ts';

// The records the app reads, as key → JSON type. An answer must carry exactly these keys with
// values of these types: a missing key, a number where the app reads a text, or an extra key
// that nobody reads is a contract break.

type Check = (value: unknown) => boolean;
export type Shape = { [key: string]: Check | Shape } | [Shape];

export const text: Check = (v) => typeof v === 'string';
export const textOrNull: Check = (v) => v === null || typeof v === 'string';
export const int: Check = (v) => Number.isInteger(v);
export const intOrNull: Check = (v) => v === null || Number.isInteger(v);
export const bool: Check = (v) => typeof v === 'boolean';
export const nullValue: Check = (v) => v === null;
export const orNull =
  (shape: Shape): Check =>
  (v) =>
    v === null || conforms(v, shape);

function conforms(value: unknown, shape: Shape): boolean {
  try {
    assertShape(value, shape);
    return true;
  } catch {
    return false;
  }
}

export function assertShape(value: unknown, shape: Shape, where = 'answer'): void {
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${where} must be an array`);
    value.forEach((item, i) => assertShape(item, shape[0], `${where}[${i}]`));
    return;
  }
  assert.ok(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    `${where} must be an object`,
  );
  assert.deepEqual(Object.keys(value).sort(), Object.keys(shape).sort(), `${where}: keys`);
  for (const [key, check] of Object.entries(shape)) {
    const v = (value as Record<string, unknown>)[key];
    if (typeof check === 'function')
      assert.ok(check(v), `${where}.${key}: unexpected ${JSON.stringify(v)}`);
    else assertShape(v, check, `${where}.${key}`);
  }
}

export const Result: Shape = {
  id: int,
  name: textOrNull,
  frtitle: textOrNull,
  frvalue: textOrNull,
  srtitle: textOrNull,
  srvalue: textOrNull,
  type: textOrNull,
  clubNameSr: textOrNull,
  clubNameFr: textOrNull,
  created_at: text,
  updated_at: text,
};

export const page = (item: Shape): Shape => ({ data: [item], next_page_url: textOrNull });

export const Common: Shape = {
  id: int,
  name: text,
  direct: text,
  house: text,
  ending: text,
  created_at: text,
  updated_at: text,
};
export const VipCommon: Shape = {
  id: int,
  name: text,
  hit: text,
  backup: text,
  extra: text,
  created_at: text,
  updated_at: text,
};
export const SureResults: Shape = {
  id: int,
  name: text,
  first: text,
  second: text,
  house: text,
  ending: text,
  touch: text,
  created_at: text,
  updated_at: text,
};
export const ImageMain: Shape = { id: int, image: text, created_at: text, updated_at: text };
export const CustomAdItem: Shape = {
  id: intOrNull,
  image1: text,
  link1: text,
  image2: text,
  link2: text,
  created_at: textOrNull,
  updated_at: textOrNull,
  scheduledResult: orNull(Result),
};
export const FaqData: Shape = {
  id: int,
  title: text,
  value: text,
  extra: text,
  created_at: text,
  updated_at: text,
};
export const ClubChartData: Shape = {
  id: int,
  date: text,
  club1: text,
  club2: text,
  arrow1: text,
  arrow2: text,
  target1: text,
  target2: text,
  holding1: text,
  holding2: text,
  distance: text,
  created_at: text,
  updated_at: text,
};

export const PredictionItem: Shape = {
  id: int,
  name: text,
  image: text,
  address: text,
  rank: (v) => int(v) || text(v),
  email: nullValue,
  single_numbers: text,
  house: text,
  ending: text,
  touch: text,
  sr_single_numbers: text,
  sr_house: text,
  sr_ending: text,
  sr_touch: text,
  likes: int,
  comments: int,
  created_at: textOrNull,
  updated_at: textOrNull,
};

export const Consumer: Shape = {
  id: int,
  name: textOrNull,
  image: textOrNull,
  email: nullValue,
  address: textOrNull,
  phone: nullValue,
  value1: nullValue,
  rank: int,
  points: int,
  created_at: textOrNull,
  updated_at: textOrNull,
};

export const Profile: Shape = {
  id: int,
  name: text,
  email: text,
  image: text,
  address: text,
  phone: text,
  points: int,
  rank: int,
  created_at: text,
  updated_at: text,
};

const predictionKeys = [...SIDE_KEYS.FR, ...SIDE_KEYS.SR];
const who = { name: text, points: int, rank: int, round_date: text, date: text };
export const MyPrediction: Shape = {
  error: (v) => v === false,
  ...who,
  ...Object.fromEntries(predictionKeys.map((k) => [k, text])),
  created_at: text,
  updated_at: text,
};
export const MyPredictionMissing: Shape = { error: (v) => v === true, message: text, ...who };

export const Settings: Shape = {
  showGroupPredictions: text,
  showNightResults: text,
  showSundayResults: text,
  groupFbUrl: text,
  youtube: text,
  date: text,
  allowingPredictions: text,
};

export const AppVersion: Shape = {
  status: (v) => v === 'success',
  data: {
    version_code: text,
    version_name: text,
    download_url: text,
    release_notes: text,
    updated_at: text,
  },
};

export const RankYear: Shape = { id: int, table_name: text, created_at: text, updated_at: text };

const liveGame: Shape = {
  frvalue: text,
  srvalue: text,
  clubNameFr: text,
  clubNameSr: text,
  created_at: text,
};
export const LiveSnapshot: Shape = [
  {
    id: text,
    data: {
      data: { shillong: liveGame, khanapara: liveGame, juwai: liveGame, night: liveGame },
      shillongTime: text,
      shillongTimeSR: text,
      khanaparaTime: text,
      khanaparaTimeSR: text,
      juwaiTime: text,
      juwaiTimeSR: text,
      nightTimeFr: text,
      nightTimeSr: text,
      sundayTimeFr: text,
      sundayTimeSr: text,
    },
  },
];
