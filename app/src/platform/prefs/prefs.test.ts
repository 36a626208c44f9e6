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
    // Past the schema's types, as an older version of the app might have written them.
    const untyped = prefs as unknown as Record<
      'setString' | 'setBool' | 'setInt',
      (key: string, value: unknown) => void
    >;
    untyped.setString('privacyAccepted', 'true');
    untyped.setBool('showVipCommon', true);
    untyped.setInt('name', 5);
    expect(prefs.getBool('privacyAccepted')).toBeUndefined();
    expect(prefs.getInt('showVipCommon')).toBeUndefined();
    expect(prefs.getString('name')).toBeUndefined();
  });

  it('keeps the keys built from a value', () => {
    prefs.setBool('likedPost812', true);
    prefs.setInt('show2', 1_734_000_000_456);
    expect(prefs.getBool('likedPost812')).toBe(true);
    expect(prefs.getBool('likedPost81')).toBeUndefined();
    expect(prefs.getInt('show2')).toBe(1_734_000_000_456);
  });

  it('forgets a removed value', () => {
    prefs.setString('image', 'a.jpg');
    prefs.remove('image');
    expect(prefs.getString('image')).toBeUndefined();
  });
});

it('reads a value stored as another type, or text that is not ours, as absent', () => {
  openMemoryPrefs({
    privacyAccepted: '"true"',
    showVipCommon: 'true',
    currentLuckyData: '5',
    name: 'not json',
  });
  expect(prefs.getBool('privacyAccepted')).toBeUndefined();
  expect(prefs.getInt('showVipCommon')).toBeUndefined();
  expect(prefs.getString('currentLuckyData')).toBeUndefined();
  expect(prefs.getString('name')).toBeUndefined();
});

it('types every key by the schema, so a misspelt or mistyped key does not compile', () => {
  openMemoryPrefs();
  // @ts-expect-error a misspelt key
  prefs.getBool('privacyAcepted');
  // @ts-expect-error a key of another type
  prefs.setString('showVipCommon', '1');
  // @ts-expect-error no feed position 3
  prefs.getInt('show3');
  // @ts-expect-error a liked post is named by its number
  prefs.getBool('likedPostabc');
  expect(prefs.getBool('privacyAccepted')).toBeUndefined();
});

it('refuses a fractional integer', () => {
  openMemoryPrefs();
  expect(() => prefs.setInt('showForecastNum', 1.5)).toThrow(RangeError);
});
