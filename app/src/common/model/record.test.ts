import { JsonTypeError } from './json';
import {
  asIs,
  checked,
  convertedText,
  definePage,
  defineRecord,
  from,
  int,
  intFromText,
  listOf,
  nested,
  omittedWhenNone,
  optional,
  requiredInt,
  requiredText,
  text,
  textOrEmpty,
  type Field,
  type RecordValue,
} from './record';

describe('field readers', () => {
  it.each<[string, unknown, unknown, Field<unknown>]>([
    ['int', 3, 3, int],
    ['int', -2, -2, int],
    ['int', null, null, int],
    ['int', undefined, null, int],
    ['text', 'a', 'a', text],
    ['text', '', '', text],
    ['text', null, null, text],
    ['text', undefined, null, text],
    ['requiredInt', 0, 0, requiredInt],
    ['requiredText', '', '', requiredText],
    ['convertedText', 3, '3', convertedText],
    ['convertedText', 'x', 'x', convertedText],
    ['convertedText', true, 'true', convertedText],
    ['convertedText', [1, 2], '[1,2]', convertedText],
    ['convertedText', null, 'null', convertedText],
    ['convertedText', undefined, 'null', convertedText],
    ['textOrEmpty', 3, '3', textOrEmpty],
    ['textOrEmpty', '1.4.2', '1.4.2', textOrEmpty],
    ['textOrEmpty', null, '', textOrEmpty],
    ['textOrEmpty', undefined, '', textOrEmpty],
    ['intFromText', '17', 17, intFromText],
    ['intFromText', 17, 17, intFromText],
    ['intFromText', '-4', -4, intFromText],
    ['intFromText', 'x', 0, intFromText],
    ['intFromText', '17a', 0, intFromText],
    ['intFromText', 17.5, 0, intFromText],
    ['intFromText', null, 0, intFromText],
    ['intFromText', undefined, 0, intFromText],
  ])('%s reads %j as %j', (_name, value, expected, field) => {
    expect(field.read({ key: value }, 'key')).toEqual(expected);
  });

  it.each<[string, unknown, Field<unknown>]>([
    ['int', 1.5, int],
    ['int', '1', int],
    ['int', true, int],
    ['text', 3, text],
    ['text', { a: 1 }, text],
    ['requiredInt', null, requiredInt],
    ['requiredInt', undefined, requiredInt],
    ['requiredText', null, requiredText],
    ['requiredText', undefined, requiredText],
    ['optional(nested)', 'x', optional(nested(defineRecord('inner', { id: int })))],
    ['listOf', { id: 1 }, listOf(defineRecord('inner', { id: int }))],
  ])('%s refuses %j', (_name, value, field) => {
    expect(() => field.read({ key: value }, 'key')).toThrow(JsonTypeError);
  });
});

const Inner = defineRecord('inner', { n: int, label: text });

const Sample = defineRecord('sample', {
  id: int,
  secret: checked(requiredText),
  version: from('version_code', textOrEmpty),
  inner: optional(nested(Inner)),
  kept: asIs(optional(nested(Inner))),
  extra: omittedWhenNone(optional(nested(Inner))),
  items: listOf(Inner),
  name: convertedText,
});

const json = {
  name: 5,
  items: [{ n: 1 }, { label: 'b', n: 2 }],
  kept: { label: 'k', n: 9 },
  secret: 's',
  version_code: 3,
  id: 1,
  unknown: true,
};

describe('a record from its table', () => {
  it('reads every field, keeps only the table, and converts as each field says', () => {
    expect(Sample.fromJson(json)).toEqual({
      id: 1,
      version: '3',
      inner: null,
      kept: { n: 9, label: 'k' },
      extra: null,
      items: [
        { n: 1, label: null },
        { n: 2, label: 'b' },
      ],
      name: '5',
    });
  });

  it('writes in the order of the table, under the JSON keys, leaving out what it must', () => {
    const written = Sample.toJson(Sample.fromJson(json));
    expect(Object.keys(written)).toEqual(['id', 'version_code', 'inner', 'kept', 'items', 'name']);
    expect(written.version_code).toBe('3');
    expect(Object.keys((written.items as object[])[0]!)).toEqual(['n', 'label']);
  });

  it('writes a nested record converted, or as the record itself where the table says so', () => {
    const sample = Sample.fromJson({ ...json, inner: { label: 'i', n: 4 }, extra: { n: 5 } });
    const written = Sample.toJson(sample);
    expect(written.inner).toEqual({ n: 4, label: 'i' });
    expect(written.inner).not.toBe(sample.inner);
    expect(written.kept).toBe(sample.kept);
    expect(written.extra).toEqual({ n: 5, label: null });
  });

  it.each([
    ['a checked key missing', { secret: undefined }],
    ['a checked key of the wrong type', { secret: 1 }],
    ['a nested record of the wrong shape', { inner: [] }],
    ['a wrong type deep in a list', { items: [{ n: 1 }, { n: '2' }] }],
    ['a list that is not an array', { items: null }],
  ])('fails the whole record on %s', (_name, bad) => {
    expect(() => Sample.fromJson({ ...json, ...bad })).toThrow();
  });

  it.each([null, [], 'text', 3])('refuses %j as a record', (value) => {
    expect(() => Sample.fromJson(value)).toThrow(/sample/);
  });

  it('types the record from the table', () => {
    const sample: RecordValue<typeof Sample> = Sample.fromJson(json);
    const id: number | null = sample.id;
    const items: readonly { readonly n: number | null }[] = sample.items;
    expect([id, items.length]).toEqual([1, 2]);
    // @ts-expect-error a checked key is not kept
    expect(sample.secret).toBeUndefined();
    // @ts-expect-error records are read-only
    sample.id = 2;
  });
});

describe('a page', () => {
  const Page = definePage('page', Inner);

  it('reads the paging envelope', () => {
    const page = Page.fromJson({ data: [{ n: 1 }], next_page_url: '/p2' });
    expect(page).toEqual({ next_page_url: '/p2', data: [{ n: 1, label: null }] });
    expect(page.failed).toBeUndefined();
  });

  it('tells the failure result from a real empty page, without writing the mark', () => {
    const failed = Page.failed();
    expect(failed.failed).toBe(true);
    expect(Page.empty().failed).toBeUndefined();
    expect(failed).toEqual(Page.empty());
    expect(Page.toJson(failed)).toEqual({ next_page_url: null, data: [] });
    expect(JSON.stringify(failed)).toBe('{"next_page_url":null,"data":[]}');
  });
});
