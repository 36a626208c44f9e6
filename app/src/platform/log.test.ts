import type { log as Log } from './log';

// The log reads the build's __DEV__ once, when it loads.
function loadLog(dev: boolean): { log: typeof Log } {
  const runtime = globalThis as unknown as { __DEV__: boolean };
  const before = runtime.__DEV__;
  runtime.__DEV__ = dev;
  try {
    let loaded: { log: typeof Log } | undefined;
    jest.isolateModules(() => {
      loaded = require('./log') as { log: typeof Log };
    });
    return loaded!;
  } finally {
    runtime.__DEV__ = before;
  }
}

const deep = () => {
  let value: unknown = 1;
  for (let i = 0; i < 10_000; i += 1) value = { a: value };
  return value;
};

describe('the debug log', () => {
  let written: unknown[][];
  beforeEach(() => {
    written = [];
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      written.push(parts);
    });
  });

  it('makes nothing of its parts where it does not write', () => {
    const { log } = loadLog(false);
    const lazy = jest.fn(() => 'costly');
    const touched: string[] = [];
    const watched = new Proxy(
      {},
      {
        get: (_target, key) => void touched.push(String(key)),
        ownKeys: () => (touched.push('keys'), []),
      },
    );
    log.debug('text', lazy, watched, deep());
    expect(lazy).not.toHaveBeenCalled();
    expect(touched).toEqual([]);
    expect(written).toEqual([]);
  });

  it('writes texts, lazy parts and bounded JSON, and never throws', () => {
    const { log } = loadLog(true);
    const cyclic: Record<string, unknown> = { id: 7 };
    cyclic.self = cyclic;
    log.debug(200, { data: [1] }, () => `made ${1 + 1}`, cyclic);
    expect(written).toEqual([['200', '{"data":[1]}', 'made 2', '{"id":7,"self":"[Circular]"}']]);

    written = [];
    expect(() => log.debug(deep())).not.toThrow();
    expect(String(written[0]![0]).startsWith('{"a":{"a":')).toBe(true);
    expect(() =>
      log.debug(() => {
        throw new Error('a part that fails');
      }),
    ).not.toThrow();
  });
});
