import { capitalize, generateRandomString } from './text';

describe('capitalize', () => {
  it.each([
    ['shillong', 'Shillong'],
    ['sunday teer', 'Sunday teer'],
    ['', ''],
    ['Juwai', 'Juwai'],
  ])('"%s" → "%s"', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('generateRandomString', () => {
  const alphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

  it('draws 20 characters of the 62-letter alphabet, reaching all of it', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const text = generateRandomString();
      expect(text).toHaveLength(20);
      for (const ch of text) seen.add(ch);
    }
    expect([...seen].every((ch) => alphabet.includes(ch))).toBe(true);
    expect(seen.size).toBe(62);
  });

  it.each([
    [0, 'A'],
    [0.999999, '0'],
  ])('maps a draw of %d to "%s"', (draw, ch) => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(draw);
    expect(generateRandomString()).toBe(ch.repeat(20));
    random.mockRestore();
  });
});
