import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { crashReports } from '@/platform/crash';
import { TestProviders } from '@/testing/renderScreen';

import { DialogHost, showDialog, type DialogHandle } from './dialogs';
import { loadOnce, onDemand, onDemandPage } from './lazy';

// A chunk as the web build loads it: each call a new request, which the test answers.
function chunk<T>(component: T) {
  const requests: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) =>
        requests.push({ resolve: () => resolve(component), reject }),
      ),
  );
  return {
    load,
    answer: (n: number) => act(async () => requests[n]!.resolve()),
    fail: (n: number) => act(async () => requests[n]!.reject(new Error('Loading module failed'))),
  };
}

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

function Question({ handle }: { handle: DialogHandle<boolean | undefined> }) {
  return (
    <View>
      <Text>Leave now?</Text>
      <Text onPress={() => handle.close(true)}>Yes</Text>
    </View>
  );
}

const surfaces = [
  {
    what: 'a page',
    make() {
      const pageChunk = chunk(Page);
      const Lazy = onDemandPage(pageChunk.load);
      render(
        <TestProviders>
          <Lazy label="Common numbers" />
        </TestProviders>,
      );
      return { ...pageChunk, shown: 'Common numbers', loading: 'page-loading' };
    },
  },
  {
    what: 'a dialog',
    make() {
      const dialogChunk = chunk(Question);
      const Lazy = onDemand(dialogChunk.load, null);
      render(
        <TestProviders>
          <DialogHost />
        </TestProviders>,
      );
      act(() => void showDialog<boolean>((handle) => <Lazy handle={handle} />));
      return { ...dialogChunk, shown: 'Leave now?', loading: null };
    },
  },
];

let errors: jest.SpyInstance;
beforeEach(() => {
  crashReports.set({ recordError: () => undefined });
  // React reports the error a boundary caught; the failing load expects exactly one.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe.each(surfaces)('$what from its own chunk', ({ make }) => {
  it('shows what it shows while loading, then itself, from one request', async () => {
    const surface = make();
    if (surface.loading) expect(screen.getByTestId(surface.loading)).toBeTruthy();
    expect(screen.queryByText(surface.shown)).toBeNull();
    await surface.answer(0);
    expect(screen.getByText(surface.shown)).toBeTruthy();
    expect(surface.load).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('ends a failed load in the error face, whose "Try again" loads it again', async () => {
    const surface = make();
    await surface.fail(0);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText(surface.shown)).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Try again'));
    expect(surface.load).toHaveBeenCalledTimes(2);
    await surface.answer(1);
    expect(screen.getByText(surface.shown)).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

describe('a preloaded chunk', () => {
  it('is drawn at once, without a loading face, from the preload request', async () => {
    const pageChunk = chunk(Page);
    const Lazy = onDemandPage(pageChunk.load);
    const preloaded = Lazy.preload();
    await pageChunk.answer(0);
    await preloaded;
    render(
      <TestProviders>
        <Lazy label="Champions" />
      </TestProviders>,
    );
    expect(screen.getByText('Champions')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(pageChunk.load).toHaveBeenCalledTimes(1);
  });

  it('shares its request with a use that comes while it loads', async () => {
    const pageChunk = chunk(Page);
    const Lazy = onDemandPage(pageChunk.load);
    void Lazy.preload();
    render(
      <TestProviders>
        <Lazy label="Champions" />
      </TestProviders>,
    );
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await pageChunk.answer(0);
    expect(screen.getByText('Champions')).toBeTruthy();
    expect(pageChunk.load).toHaveBeenCalledTimes(1);
  });
});

describe('loadOnce', () => {
  it('asks once while loading and keeps the answer; after a failure it asks again', async () => {
    let attempt = 0;
    const load = jest.fn(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return `chunk ${attempt}`;
    });
    const get = loadOnce(load);
    const [first, second] = [get(), get()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(get()).resolves.toBe('chunk 2');
    await expect(get()).resolves.toBe('chunk 2');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
