import { createGroupPrediction, GROUP_PREDICTION_FIELDS } from './community.ts';
import {
  addAppVersion,
  addClubChart,
  addFaq,
  addNumbers,
  addPostalChart,
  putImage,
  setCustomAd,
} from './content.ts';
import { addDays, atFixedTime, istTimestamp, nextDailyDrawDay, weekday } from './dates.ts';
import type { Db } from './db.ts';
import { getMeta, setMeta } from './db.ts';
import { CLUBS, GAME_INFO, GAMES } from './games.ts';
import { encodePng, type Pixel } from './png.ts';
import { Rand } from './random.ts';
import { scoreRound, setRoundDate } from './ranking.ts';
import { defaultLiveTimes, setLiveTimes } from './results.ts';
import { setSetting } from './settings.ts';

// Demo data for a first start on an empty database. Everything here is invented and marked
// (consumers have demo = 1 and addresses at demo.dodizir.invalid); every value comes from a
// generator keyed by what it describes, so the same day always seeds the same data.

const BRAND: Pixel = [0x44, 0x00, 0x4c, 255];
const WHITE: Pixel = [255, 255, 255, 255];

const FIRST_NAMES = [
  'Aiban',
  'Badap',
  'Dasuk',
  'Ibalari',
  'Kyrshan',
  'Lamphrang',
  'Wanbok',
  'Shaniah',
  'Riahun',
  'Pyndap',
  'Banteilang',
  'Daphi',
  'Everlasting',
  'Iohborlang',
  'Kitbor',
  'Larisa',
  'Mebanshai',
  'Nangiarbha',
  'Phidalin',
  'Treimon',
];
const LAST_NAMES = [
  'Lyngdoh',
  'Kharkongor',
  'Marbaniang',
  'Syiem',
  'Nongrum',
  'Rymbai',
  'Sohtun',
  'Warjri',
  'Lyngwa',
  'Dkhar',
];
const TOWNS = [
  'Shillong',
  'Jowai',
  'Nongpoh',
  'Mawlai',
  'Laitumkhrah',
  'Sohra',
  'Nongstoin',
  'Mairang',
  'Tura',
  '',
];

export const DEMO_CONSUMERS = 60;
const DEMO_AVATARS = 12;
const PREDICTION_DAYS = 40;
const CLUB_CHART_DAYS = 120;

const FAQS = [
  [
    'What is Teer?',
    'Teer is an archery game of Meghalaya. Archers of the clubs shoot arrows at a target in two rounds; the last two digits of the number of arrows that hit the target make the result of the round.',
    '',
  ],
  [
    'What are F/R and S/R?',
    'F/R is the first round of a game and S/R the second one. Each gives a two-digit number from 00 to 99.',
    '',
  ],
  [
    'What are house and ending?',
    'The house is the first digit of a result and the ending its last digit. In the result 47 the house is 4 and the ending 7.',
    '',
  ],
  [
    'How do I earn points in Dide Zavezezod?',
    'Enter your prediction for the coming Shillong game. When a round is published you get 10 points if one of your single numbers is the result, 3 for the right house, 3 for the right ending and 1 when your touch digit is one of the two digits of the result.',
    '',
  ],
  [
    'When do predictions close?',
    "The predictions of a round close when its result is published, or earlier when the day's prediction time is over.",
    '',
  ],
  [
    'How do I change my name?',
    'Open My Prediction, then Profile, type the new name (6 to 25 letters) and press Update.',
    '',
  ],
];

function avatar(index: number): Buffer {
  const r = new Rand('avatar', index);
  const colour: Pixel = [r.int(40, 200), r.int(20, 160), r.int(60, 220), 255];
  const size = 96;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2 + 0.5, y - size / 2 + 0.5);
    if (d > size / 2) return [0, 0, 0, 0];
    const head = Math.hypot(x - size / 2, y - size * 0.38) < size * 0.17;
    const body = y > size * 0.6 && Math.abs(x - size / 2) < size * 0.3 - (y - size * 0.6) * -0.2;
    return head || body ? WHITE : colour;
  });
}

/** A chart sheet: a purple grid with some cells marked. */
function chartSheet(index: number): Buffer {
  const r = new Rand('postal chart', index);
  const marked = new Set(Array.from({ length: 40 }, () => `${r.int(0, 11)},${r.int(1, 15)}`));
  return encodePng(480, 640, (x, y) => {
    if (x % 40 < 2 || y % 40 < 2) return BRAND;
    if (y < 40) return [0xe9, 0xdf, 0xeb, 255];
    return marked.has(`${Math.floor(x / 40)},${Math.floor(y / 40)}`)
      ? [0xd9, 0xc2, 0xde, 255]
      : WHITE;
  });
}

function banner(): Buffer {
  return encodePng(720, 240, (x, y) => {
    const stripe = (x + y) % 60 < 30;
    if (y < 8 || y > 231) return WHITE;
    return stripe ? BRAND : [0x5e, 0x1a, 0x66, 255];
  });
}

function seedResults(db: Db, today: string, days: number): Map<string, { fr: string; sr: string }> {
  const shillong = new Map<string, { fr: string; sr: string }>();
  const insert = db.prepare(
    `INSERT INTO results (game, draw_date, frvalue, srvalue, club_fr, club_sr, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let back = days - 1; back >= 0; back--) {
    const date = addDays(today, -back);
    const sunday = weekday(date) === 0;
    for (const game of GAMES.filter((g) => GAME_INFO[g].sundaysOnly === sunday)) {
      const r = new Rand('result', game, date);
      const info = GAME_INFO[game];
      const [fr, sr] = [r.twoDigits(), r.twoDigits()];
      let clubs: [string | null, string | null] = [null, null];
      if (info.clubs) {
        const [a, b] = r.shuffle([...CLUBS]);
        clubs = [a!, b!];
        shillong.set(date, { fr, sr });
      }
      insert.run(
        game,
        date,
        fr,
        sr,
        clubs[0],
        clubs[1],
        istTimestamp(date, info.frTime),
        istTimestamp(date, info.srTime),
      );
    }
  }
  return shillong;
}

function seedClubCharts(db: Db): void {
  const rows = db
    .prepare(
      `SELECT draw_date, frvalue, srvalue, club_fr, club_sr FROM results WHERE game = 'shillong' ORDER BY draw_date DESC LIMIT ?`,
    )
    .all(CLUB_CHART_DAYS) as {
    draw_date: string;
    frvalue: string;
    srvalue: string;
    club_fr: string;
    club_sr: string;
  }[];
  for (const row of rows.reverse()) {
    const r = new Rand('club chart', row.draw_date);
    // The hits end in the round's result, as in the game itself.
    addClubChart(db, {
      date: row.draw_date,
      club1: row.club_fr,
      club2: row.club_sr,
      arrow1: String(r.int(900, 1200)),
      arrow2: String(r.int(600, 800)),
      target1: String(r.int(5, 8) * 100 + Number(row.frvalue)),
      target2: String(r.int(3, 5) * 100 + Number(row.srvalue)),
      holding1: String(r.int(30, 50)),
      holding2: String(r.int(20, 30)),
      distance: `${r.pick([40, 45, 50])} m`,
    });
  }
}

function seedNumbers(db: Db, today: string): void {
  const r = new Rand('numbers', today);
  const digits = (n: number) => Array.from({ length: n }, () => r.digit()).join('@');
  addNumbers(db, 'common', {
    name: 'Shillong Teer Common Numbers',
    direct: r.distinctTwoDigits(4).join('@'),
    house: digits(4),
    ending: digits(4),
  });
  addNumbers(db, 'vipCommon', {
    name: "Today's Forecast Number's",
    hit: r.distinctTwoDigits(2).join(','),
    backup: r.distinctTwoDigits(10).join(','),
    extra: '',
  });
  addNumbers(db, 'sureResults', {
    name: "VIP Common Number's",
    first: r.distinctTwoDigits(4).join(','),
    second: r.distinctTwoDigits(8).join(','),
    house: r.digit(),
    ending: r.digit(),
    touch: r.digit(),
  });
}

function seedConsumers(db: Db): number[] {
  const insert = db.prepare(
    `INSERT INTO consumers (uid, name, email, image, address, phone, demo, created_at, updated_at)
     VALUES (@uid, @name, @email, @image, @address, '', 1, @stamp, @stamp)`,
  );
  const ids: number[] = [];
  for (let i = 1; i <= DEMO_CONSUMERS; i++) {
    const r = new Rand('consumer', i);
    const first = FIRST_NAMES[(i - 1) % FIRST_NAMES.length]!;
    const last = r.pick(LAST_NAMES);
    const tag = String(i).padStart(2, '0');
    const row = {
      uid: `demo-consumer-${tag}`,
      name: `${first} ${last}`.slice(0, 25),
      email: `${first.toLowerCase()}.${last.toLowerCase()}.${tag}@demo.dodizir.invalid`,
      image: r.chance(0.7)
        ? `/images/avatar-${String(r.int(1, DEMO_AVATARS)).padStart(2, '0')}.png`
        : '',
      address: r.pick(TOWNS),
      stamp: istTimestamp(addDays('2024-01-01', r.int(0, 600)), '10:00'),
    };
    ids.push(Number(insert.run(row).lastInsertRowid));
  }
  return ids;
}

/** Predictions for the last draw days (scored against the archive) and for the coming round. */
function seedPredictions(
  db: Db,
  consumers: number[],
  shillong: Map<string, { fr: string; sr: string }>,
  roundDate: string,
): void {
  const insert = db.prepare(
    `INSERT INTO predictions (consumer_id, round_date, single_numbers, house, ending, touch,
       sr_single_numbers, sr_house, sr_ending, sr_touch, created_at, updated_at)
     VALUES (@consumer, @date, @single, @house, @ending, @touch, @srSingle, @srHouse, @srEnding, @srTouch, @stamp, @stamp)`,
  );
  const past = [...shillong.keys()].slice(-PREDICTION_DAYS);
  for (const date of [...past, roundDate]) {
    const result = shillong.get(date);
    for (const consumer of consumers) {
      const r = new Rand('prediction', consumer, date);
      if (!r.chance(date === roundDate ? 0.85 : 0.6)) continue;
      // A few forecasters have a feel for the game: some hits make the ranking worth reading.
      const side = (hit: string | undefined) => ({
        single: r
          .distinctTwoDigits(3, hit !== undefined && r.chance(0.15) ? hit : undefined)
          .join('@'),
        house: r.digit(),
        ending: r.digit(),
        touch: r.chance(0.8) ? r.digit() : '',
      });
      const fr = side(result?.fr);
      const sr = r.chance(0.8)
        ? side(result?.sr)
        : { single: '', house: '', ending: '', touch: '' };
      insert.run({
        consumer,
        date,
        single: fr.single,
        house: fr.house,
        ending: fr.ending,
        touch: fr.touch,
        srSingle: sr.single,
        srHouse: sr.house,
        srEnding: sr.ending,
        srTouch: sr.touch,
        stamp: istTimestamp(
          date === roundDate ? addDays(date, -1) : date,
          `${String(r.int(8, 14)).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}`,
        ),
      });
    }
    if (result) {
      scoreRound(db, date, 'FR', result.fr);
      scoreRound(db, date, 'SR', result.sr);
    }
  }
  const round = db
    .prepare('SELECT id, consumer_id FROM predictions WHERE round_date = ?')
    .all(roundDate) as { id: number; consumer_id: number }[];
  const like = db.prepare(
    'INSERT INTO likes (consumer_id, prediction_id, created_at) VALUES (?, ?, ?)',
  );
  for (const p of round) {
    const r = new Rand('likes', p.id);
    const fans = r.shuffle(consumers.filter((c) => c !== p.consumer_id)).slice(0, r.int(0, 8));
    for (const fan of fans) like.run(fan, p.id, istTimestamp(addDays(roundDate, -1), '18:00'));
  }
  db.prepare(
    'UPDATE predictions SET likes = (SELECT count(*) FROM likes WHERE prediction_id = predictions.id)',
  ).run();
}

function seedGroupPredictions(db: Db): void {
  for (let i = 1; i <= 24; i++) {
    const r = new Rand('group prediction', i);
    const row = Object.fromEntries(GROUP_PREDICTION_FIELDS.map((f) => [f, ''])) as Record<
      (typeof GROUP_PREDICTION_FIELDS)[number],
      string
    >;
    Object.assign(row, {
      name: `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`.slice(0, 25),
      image: '',
      address: r.pick(TOWNS),
      rank: r.chance(0.5) ? String(r.int(1, 40)) : '0',
      single_numbers: r.distinctTwoDigits(3).join('@'),
      house: r.digit(),
      ending: r.digit(),
      touch: r.digit(),
    });
    createGroupPrediction(db, row);
  }
  db.prepare('UPDATE group_predictions SET likes = (id * 7) % 31').run();
}

/** Two frozen rankings of earlier years. */
function seedRankYears(db: Db, year: number, consumers: number[]): void {
  const entry = db.prepare(
    `INSERT INTO rank_year_entries (year_id, position, consumer_id, name, image, address, rank, points, created_at)
     SELECT ?, ?, id, name, image, address, ?, ?, ? FROM consumers WHERE id = ?`,
  );
  for (const y of [year - 2, year - 1]) {
    const stamp = istTimestamp(`${y}-12-31`, '23:00');
    const yearId = db
      .prepare('INSERT INTO rank_years (table_name, created_at, updated_at) VALUES (?, ?, ?)')
      .run(`dynamic_${y}`, stamp, stamp).lastInsertRowid;
    const r = new Rand('rank year', y);
    let points = r.int(700, 900);
    let rank = 1;
    r.shuffle([...consumers])
      .slice(0, 45)
      .forEach((consumer, i) => {
        if (i > 0) {
          const drop = r.chance(0.15) ? 0 : r.int(1, 25);
          if (drop > 0) rank = i + 1;
          points = Math.max(points - drop, 1);
        }
        entry.run(yearId, i + 1, rank, points, stamp, consumer);
      });
  }
}

export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seeded_at') !== null;
}

export function seed(db: Db, { today, days }: { today: string; days: number }): void {
  atFixedTime(istTimestamp(today, '06:00'), () =>
    db.transaction(() => {
      for (let i = 1; i <= DEMO_AVATARS; i++)
        putImage(db, `avatar-${String(i).padStart(2, '0')}.png`, avatar(i));
      for (let i = 1; i <= 4; i++) {
        putImage(db, `postal-chart-${i}.png`, chartSheet(i));
        addPostalChart(db, `postal-chart-${i}.png`);
      }
      putImage(db, 'dodizir-banner.png', banner());
      setCustomAd(db, {
        image1: 'dodizir-banner.png',
        link1: 'https://dodizir.app',
        image2: '',
        link2: '',
      });

      const shillong = seedResults(db, today, days);
      setLiveTimes(db, defaultLiveTimes());
      seedClubCharts(db);
      seedNumbers(db, today);
      for (const [title, value, extra] of FAQS)
        addFaq(db, { title: title!, value: value!, extra: extra! });

      setSetting(db, 'showGroupPredictions', 'OFF');
      setSetting(db, 'showNightResults', 'ON');
      setSetting(db, 'showSundayResults', 'ON');
      setSetting(db, 'groupFbUrl', 'https://www.facebook.com/groups/dodizir');
      setSetting(db, 'youtube', '');
      setSetting(db, 'allowingPredictions', 'ON');

      const roundDate = nextDailyDrawDay(today);
      const consumers = seedConsumers(db);
      seedPredictions(db, consumers, shillong, roundDate);
      seedGroupPredictions(db);
      seedRankYears(db, Number(roundDate.slice(0, 4)), consumers);
      setRoundDate(db, roundDate);

      addAppVersion(db, {
        version_code: '1.0.0',
        version_name: 'OPTIONAL_UPDATE',
        download_url: 'https://dodizir.app/download/dodizir-1.0.0.apk',
        release_notes: 'First release.',
      });
      setMeta(db, 'seeded_at', istTimestamp(today, '06:00'));
    })(),
  );
}
