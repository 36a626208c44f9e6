// The Shillong archery clubs. An entry is "{full name}_{short name}": the value sent to the
// backend and compared with the club names of result records.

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

export type Club = (typeof CLUBS)[number];

/** The part of a club entry that lists and pickers show: what follows the last "_". */
export function shortClubName(entry: string | null): string {
  if (!entry) return '';
  return entry.slice(entry.lastIndexOf('_') + 1);
}

/** The part that a result card shows: what precedes the first "_" (the whole text when none). */
export function clubFullName(club: string): string {
  const cut = club.indexOf('_');
  return cut === -1 ? club : club.slice(0, cut);
}
