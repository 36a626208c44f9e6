// The games the app follows, described once: every screen and the result service read from here.

interface GameInfo {
  /** Names the game to the backend, and in the previous-results title. */
  readonly code: string;
  /** Title of its result card. */
  readonly title: string;
  /** Label (and route name) of its previous-results tab. */
  readonly tab: string;
  /** Backend path of its archive of results. */
  readonly archivePath: string;
  /** Web path of its previous-results tab. */
  readonly webPath: string;
  /** Keys of its F/R and S/R draw times in the live results document. */
  readonly frTimeKey: string;
  readonly srTimeKey: string;
  /** Whether its results name the clubs that shot. */
  readonly clubs: boolean;
  /** Whether the live results document carries its numbers (Sunday's come with the advertisement). */
  readonly live: boolean;
  /** The setting that must be "ON" for an optional game to be shown; null when always shown. */
  readonly setting: string | null;
}

/** In the order of the previous-results tabs. */
export const GAMES = [
  {
    code: 'shillong',
    title: 'Shillong Teer Result',
    tab: 'Shillong',
    archivePath: '/shillong-results',
    webPath: 'shillong',
    frTimeKey: 'shillongTime',
    srTimeKey: 'shillongTimeSR',
    clubs: true,
    live: true,
    setting: null,
  },
  {
    code: 'khanapara',
    title: 'Khanapara Teer Result',
    tab: 'Khanapara',
    archivePath: '/khanapara-results',
    webPath: 'khanapara',
    frTimeKey: 'khanaparaTime',
    srTimeKey: 'khanaparaTimeSR',
    clubs: false,
    live: true,
    setting: null,
  },
  {
    code: 'juwai',
    title: 'Juwai Teer Result',
    tab: 'Juwai',
    archivePath: '/juwai-results',
    webPath: 'juwai',
    frTimeKey: 'juwaiTime',
    srTimeKey: 'juwaiTimeSR',
    clubs: false,
    live: true,
    setting: null,
  },
  {
    code: 'night',
    title: 'Night Teer Result',
    tab: 'Night',
    archivePath: '/night-results',
    webPath: 'night',
    frTimeKey: 'nightTimeFr',
    srTimeKey: 'nightTimeSr',
    clubs: false,
    live: true,
    setting: 'showNightResults',
  },
  {
    code: 'sunday teer',
    title: 'Sunday Teer Result',
    tab: 'Sunday',
    archivePath: '/scheduled-results',
    webPath: 'sunday',
    frTimeKey: 'sundayTimeFr',
    srTimeKey: 'sundayTimeSr',
    clubs: false,
    live: false,
    setting: 'showSundayResults',
  },
] as const satisfies readonly GameInfo[];

export type Game = (typeof GAMES)[number];

/** Game codes as the backend names them. */
export type GameCode = Game['code'];

/** The games whose numbers the live results document carries under "data". */
export type LiveGameCode = Extract<Game, { live: true }>['code'];

/** Previous-results tab labels, which are also their route names. */
export type GameTab = Game['tab'];

/** Each game by its code. */
export const GAME = Object.fromEntries(GAMES.map((game) => [game.code, game])) as {
  readonly [Code in GameCode]: Extract<Game, { code: Code }>;
};
