import { jsonText, withinJsonLimits } from './boundedJson';

const nested = (levels: number, wrap: (inner: unknown) => unknown): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < levels; i += 1) value = wrap(value);
  return value;
};
const deepArray = (levels: number) => nested(levels, (inner) => [inner]);
const deepObject = (levels: number) => nested(levels, (inner) => ({ a: inner }));

describe('the limits of a decoded answer', () => {
  it.each([
    ['a record page', { data: [{ id: 1, scheduledResult: { frvalue: '12' } }], next: null }, true],
    ['a plain value', 'text', true],
    ['arrays 64 deep', deepArray(64), true],
    ['arrays 65 deep', deepArray(65), false],
    ['objects 10,000 deep', deepObject(10_000), false],
    ['200,000 values', new Array(199_999).fill(0), true],
    ['more than 200,000 values', new Array(200_000).fill(0), false],
  ])('%s: within them is %s', (_name, value, within) => {
    expect(withinJsonLimits(value)).toBe(within);
  });
});

describe('the text of a value', () => {
  it.each([
    ['a record', { id: 1, name: 'x "y"', list: [1, null, true], nested: { a: [] } }],
    ['an array with holes JSON drops', [1, undefined, () => 1]],
    ['an object with keys JSON drops', { a: undefined, b: () => 1, c: 2 }],
    ['a number', 47],
    ['a string', 'a\nb'],
    ['a date', new Date(Date.UTC(2026, 11, 20))],
  ])('is the JSON text for %s', (_name, value) => {
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  it.each([
    ['arrays 10,000 deep', deepArray(10_000), `${'['.repeat(16)}[…]${']'.repeat(16)}`],
    ['objects 10,000 deep', deepObject(10_000), `${'{"a":'.repeat(16)}{…}${'}'.repeat(16)}`],
  ])('stops at a depth for %s, without a throw', (_name, value, text) => {
    expect(() => JSON.stringify(value)).toThrow(RangeError);
    expect(jsonText(value)).toBe(text);
  });

  it('marks a cycle and cuts a long text', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(jsonText(cyclic)).toBe('{"a":1,"self":"[Circular]"}');
    const long = jsonText(new Array(10_000).fill('abc'), { depth: 16, length: 100 });
    expect(long).toHaveLength(101);
    expect(long.endsWith('…')).toBe(true);
  });

  it('ends what it wrote when a getter throws', () => {
    const value = {
      a: 1,
      get b(): never {
        throw new Error('unreadable');
      },
    };
    expect(jsonText([0, value])).toBe('[0,{…');
  });
});
