import { shortClubName } from '@/result/model/clubs';
import type { Result } from '@/result/model/Result';
import { getDateShort } from '@/utils/dates';

/** What one row of the archive shows, worked out once when its page comes, not at each drawing. */
export interface ResultLine {
  date: string;
  fr: string;
  sr: string;
  /** "(short name)" of each round's club, on the games that have clubs. */
  clubs: { fr: string; sr: string } | null;
}

export function lineOf(result: Result, withClubs: boolean): ResultLine {
  return {
    date: getDateShort(result.created_at ?? ''),
    fr: result.frvalue ?? '',
    sr: result.srvalue ?? '',
    clubs: withClubs
      ? { fr: `(${shortClubName(result.clubNameFr)})`, sr: `(${shortClubName(result.clubNameSr)})` }
      : null,
  };
}

/** The row's measures, which the column titles above the rows share. */
export const ROW = { height: 40, line: 2, inset: 6, cellInset: 8 } as const;
