import { GAME, type LiveGameCode } from '@/result/model/games';
import { jsonText } from '@/utils/boundedJson';
import { getDate } from '@/utils/dates';

import type { ResultCardProps } from './ResultCard';

/** The text form of a live value: digits for a number, "null" for a missing key or null. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return jsonText(value);
}

const asObject = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** What the cards show of the live document; every value is "..." while nothing is live. */
export class LiveView {
  constructor(private readonly document: Record<string, unknown> | null) {}

  get loading(): boolean {
    return this.document === null;
  }

  value(raw: unknown): string {
    return this.loading ? '...' : textOf(raw);
  }

  game(name: LiveGameCode): Record<string, unknown> {
    return asObject(asObject(this.document?.data)[name]);
  }

  /** The long date of a game's "created_at". */
  date(name: LiveGameCode): string {
    return this.loading ? '...' : getDate(textOf(this.game(name).created_at));
  }

  labels(frKey: string, srKey: string): Pick<ResultCardProps, 'frLabel' | 'srLabel'> {
    return {
      frLabel: `F/R (${this.value(this.document?.[frKey])})`,
      srLabel: `S/R (${this.value(this.document?.[srKey])})`,
    };
  }

  card(name: LiveGameCode, withDate = false): ResultCardProps {
    const game = this.game(name);
    const { title, frTimeKey, srTimeKey, clubs } = GAME[name];
    return {
      title,
      withClubs: clubs,
      dateLine: withDate ? this.date(name) : '',
      ...this.labels(frTimeKey, srTimeKey),
      frValue: this.value(game.frvalue),
      srValue: this.value(game.srvalue),
      clubFr: this.value(game.clubNameFr),
      clubSr: this.value(game.clubNameSr),
    };
  }

  /** The scheduled (Sunday) result of the advertisement answer, with the live Sunday times. */
  sundayCard(result: Record<string, unknown>, withDate = false): ResultCardProps {
    const { title, frTimeKey, srTimeKey, clubs } = GAME['sunday teer'];
    return {
      title,
      withClubs: clubs,
      dateLine: withDate ? this.sundayDate(result) : '',
      ...this.labels(frTimeKey, srTimeKey),
      frValue: this.value(result.frvalue),
      srValue: this.value(result.srvalue),
      clubFr: this.value(result.clubNameFr),
      clubSr: this.value(result.clubNameSr),
    };
  }

  sundayDate(result: Record<string, unknown>): string {
    return this.loading ? '...' : getDate(textOf(result.created_at));
  }
}

/** A YouTube video id: letters, digits, "-" and "_"; anything else shows no video. */
export function isVideoId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value);
}
