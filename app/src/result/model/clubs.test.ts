import { clubFullName, shortClubName } from './clubs';

describe('club names', () => {
  it.each([
    ['Sengbiriaiabeitlang_Seng.B.B.L', 'Seng.B.B.L', 'Sengbiriaiabeitlang'],
    ['12 Club_12 Club', '12 Club', '12 Club'],
    // lists cut at the last "_", cards at the first
    ['Full_Middle_Short', 'Short', 'Full'],
    ['Mawlai', 'Mawlai', 'Mawlai'],
    ['', '', ''],
  ])('%j shows %j in lists and %j on cards', (entry, short, full) => {
    expect(shortClubName(entry)).toBe(short);
    expect(clubFullName(entry)).toBe(full);
  });

  it('shows nothing in a list for a result without a club', () => {
    expect(shortClubName(null)).toBe('');
  });
});
