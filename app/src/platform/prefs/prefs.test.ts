import { openMemoryPrefs, openPrefs, prefs } from '.';

describe.each([
  ['memory', () => openMemoryPrefs()],
  ['platform store', () => openPrefs()],
])('preferences over the %s', (_name, open) => {
  beforeEach(() => {
    open();
  });

  it('keeps booleans, integers and texts', () => {
    prefs.setBool('privacyAccepted', true);
    prefs.setInt('showVipCommon', 1_734_000_000_123);
    prefs.setString('currentLuckyData', '5,61,9');
    expect(prefs.getBool('privacyAccepted')).toBe(true);
    expect(prefs.getInt('showVipCommon')).toBe(1_734_000_000_123);
    expect(prefs.getString('currentLuckyData')).toBe('5,61,9');
  });

  it('reads a value of another type as absent', () => {
    prefs.setString('privacyAccepted', 'true');
    prefs.setBool('showVipCommon', true);
    prefs.setInt('name', 5);
    expect(prefs.getBool('privacyAccepted')).toBeUndefined();
    expect(prefs.getInt('showVipCommon')).toBeUndefined();
    expect(prefs.getString('name')).toBeUndefined();
  });

  it('forgets a removed value', () => {
    prefs.setString('image', 'a.jpg');
    prefs.remove('image');
    expect(prefs.getString('image')).toBeUndefined();
  });
});

it('reads stored text that is not ours as absent rather than failing', () => {
  openMemoryPrefs({ name: 'not json', flag: '"true"' });
  expect(prefs.getString('name')).toBeUndefined();
  expect(prefs.getBool('flag')).toBeUndefined();
});

it('refuses a fractional integer', () => {
  openMemoryPrefs();
  expect(() => prefs.setInt('showForecastNum', 1.5)).toThrow(RangeError);
});
