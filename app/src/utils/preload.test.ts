import { afterNumbers, numbersOnScreen, preloadAfterNumbers } from './preload';

// Each load records when it starts and waits for the test to end it.
function loads(names: string[]) {
  const started: string[] = [];
  const finish = new Map<string, { ok(): void; fail(): void }>();
  const make = (name: string) => () =>
    new Promise<void>((resolve, reject) => {
      started.push(name);
      finish.set(name, { ok: resolve, fail: () => reject(new Error(`${name} offline`)) });
    });
  return { started, finish, all: names.map(make), make };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

it('loads nothing before the numbers are on the screen', async () => {
  const { started, all } = loads(['drawer', 'notices']);
  preloadAfterNumbers(all);
  await settle();
  expect(started).toEqual([]);
  numbersOnScreen();
  await settle();
  expect(started).toEqual(['drawer']);
});

it.each([
  { ending: 'loaded', end: 'ok' as const },
  { ending: 'failed', end: 'fail' as const },
])('then one chunk after another, the next once one has $ending', async ({ end }) => {
  const { started, finish, all, make } = loads(['drawer', 'notices', 'previous results']);
  preloadAfterNumbers(all);
  // Asked for later, but first in line: the other tabs.
  preloadAfterNumbers([make('common numbers')], { first: true });
  numbersOnScreen();
  await settle();
  expect(started).toEqual(['common numbers']);
  finish.get('common numbers')![end]();
  await settle();
  expect(started).toEqual(['common numbers', 'drawer']);
  finish.get('drawer')!.ok();
  await settle();
  finish.get('notices')!.ok();
  await settle();
  expect(started).toEqual(['common numbers', 'drawer', 'notices', 'previous results']);
});

it('loads what is asked for after the numbers came, and starts once for many reports', async () => {
  const { started, finish, make } = loads([]);
  numbersOnScreen();
  numbersOnScreen();
  preloadAfterNumbers([make('overlay')]);
  await settle();
  expect(started).toEqual(['overlay']);
  finish.get('overlay')!.ok();
  preloadAfterNumbers([make('capture host')]);
  await settle();
  expect(started).toEqual(['overlay', 'capture host']);
});

describe('afterNumbers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    { when: 'the numbers come first', numbersAt: 1000, resolvedBy: 1001 },
    { when: 'the numbers are late', numbersAt: 5000, resolvedBy: 3000 },
  ])('waits for them or for its longest wait: $when', async ({ numbersAt, resolvedBy }) => {
    let resolvedAt: number | null = null;
    const start = Date.now();
    void afterNumbers(3000).then(() => (resolvedAt = Date.now() - start));
    setTimeout(numbersOnScreen, numbersAt);
    await jest.advanceTimersByTimeAsync(resolvedBy - 1);
    expect(resolvedAt).toBeNull();
    await jest.advanceTimersByTimeAsync(10);
    expect(resolvedAt).not.toBeNull();
  });
});

it('puts first what is asked for first right after the numbers came, in the same commit', async () => {
  const { started, make } = loads([]);
  preloadAfterNumbers([make('drawer')]);
  // The results tab reports its numbers in an effect that runs before its parent's.
  numbersOnScreen();
  preloadAfterNumbers([make('common numbers')], { first: true });
  await settle();
  expect(started).toEqual(['common numbers']);
});
