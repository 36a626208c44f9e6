// The games, their draw times and the Shillong clubs.

export const GAMES = ['shillong', 'khanapara', 'juwai', 'night', 'sunday teer'] as const;
export type Game = (typeof GAMES)[number];

/** The games of the live results document, in its order. */
export const LIVE_GAMES = ['shillong', 'khanapara', 'juwai', 'night'] as const;

/** The game whose rounds the community predicts and whose results score the predictions. */
export const PREDICTED_GAME: Game = 'shillong';

export const ROUNDS = ['FR', 'SR'] as const;
export type Round = (typeof ROUNDS)[number];

export interface GameInfo {
  name: string;
  /** Path of its archive. */
  path: string;
  /** IST draw times of the two rounds. */
  frTime: string;
  srTime: string;
  /** Keys of its draw times in the live results document. */
  frTimeKey: string;
  srTimeKey: string;
  /** Whether its results name the clubs that shot. */
  clubs: boolean;
  /** The demo calendar: the Sunday game on Sundays, the others on the other days. Publishing is not bound to it. */
  sundaysOnly: boolean;
}

export const GAME_INFO: Record<Game, GameInfo> = {
  shillong: {
    name: 'Shillong Teer',
    path: '/shillong-results',
    frTime: '15:50',
    srTime: '16:50',
    frTimeKey: 'shillongTime',
    srTimeKey: 'shillongTimeSR',
    clubs: true,
    sundaysOnly: false,
  },
  khanapara: {
    name: 'Khanapara Teer',
    path: '/khanapara-results',
    frTime: '16:05',
    srTime: '16:45',
    frTimeKey: 'khanaparaTime',
    srTimeKey: 'khanaparaTimeSR',
    clubs: false,
    sundaysOnly: false,
  },
  juwai: {
    name: 'Juwai Teer',
    path: '/juwai-results',
    frTime: '14:20',
    srTime: '15:05',
    frTimeKey: 'juwaiTime',
    srTimeKey: 'juwaiTimeSR',
    clubs: false,
    sundaysOnly: false,
  },
  night: {
    name: 'Night Teer',
    path: '/night-results',
    frTime: '20:15',
    srTime: '21:00',
    frTimeKey: 'nightTimeFr',
    srTimeKey: 'nightTimeSr',
    clubs: false,
    sundaysOnly: false,
  },
  'sunday teer': {
    name: 'Sunday Teer',
    path: '/scheduled-results',
    frTime: '14:00',
    srTime: '14:50',
    frTimeKey: 'sundayTimeFr',
    srTimeKey: 'sundayTimeSr',
    clubs: false,
    sundaysOnly: true,
  },
};

export const CLUBS = [
  'Sengbiriaiabeitlang_Seng.B.B.L',
  'Mawlai_Mawlai',
  'Kynthuplang_Kynthup.L',
  'Senglang_Senglang',
  'Laitumkhrah_Laitum.K',
  'Wahingdoh_Wahing.D',
  'Rangbiria_Rang.B',
  'Jaiaw_Jaiaw',
  'Laban_Laban',
  'Laitkor_Laitkor',
  'Malki_Malki',
  'Pynthor_Pynthor',
  '12 Club_12 Club',
] as const;

export const STATS_COUNTS = [20, 30, 50, 100, 200] as const;

export function isGame(value: unknown): value is Game {
  return typeof value === 'string' && (GAMES as readonly string[]).includes(value);
}

export function isClub(value: unknown): value is string {
  return typeof value === 'string' && (CLUBS as readonly string[]).includes(value);
}

/** The settings keys the app reads, with their meaning for the operator. */
export const SETTING_KEYS = [
  'showGroupPredictions',
  'showNightResults',
  'showSundayResults',
  'groupFbUrl',
  'youtube',
  'date',
  'allowingPredictions',
] as const;
