import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '@/utils/paper/paperTheme';

import { PagedList, PagingController, type PageRequest } from './PagedList';

function setUp() {
  const controller = new PagingController<string>();
  const requests: PageRequest<string>[] = [];
  controller.addPageRequestListener((_key, request) => void requests.push(request));
  render(
    <PaperProvider theme={paperTheme}>
      <PagedList controller={controller} renderItem={(item) => <Text>{item}</Text>} />
    </PaperProvider>,
  );
  // An answer that shows rows lays the list out; FlashList marks itself loaded a frame later.
  const answer = async (fn: () => void) => {
    act(fn);
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  };
  return { controller, requests, answer };
}

const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `row ${from + i}`);

describe('the first page', () => {
  it('is asked for with key 1 and shows progress until it comes', () => {
    const { requests } = setUp();
    expect(requests.map((r) => r.pageKey)).toEqual([1]);
    expect(screen.getByTestId('paged-list-first-progress')).toBeTruthy();
  });

  it('shows the empty indicator when it holds nothing', async () => {
    const { requests, answer } = setUp();
    await answer(() => requests[0]!.appendLastPage([]));
    expect(screen.getByText('No items found')).toBeTruthy();
    expect(screen.getByText('The list is currently empty.')).toBeTruthy();
  });

  it('shows the error indicator when it fails, and Try Again asks for it again', async () => {
    const { requests, answer } = setUp();
    await answer(() => requests[0]!.setError(new Error('offline')));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(
      screen.getByText(
        'The application has encountered an unknown error.\nPlease try again later.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(requests.map((r) => r.pageKey)).toEqual([1, 1]);
    await answer(() => requests[1]!.appendLastPage(['only row']));
    expect(screen.getByText('only row')).toBeTruthy();
  });
});

describe('later pages', () => {
  it('are asked for by key as the list nears its end, until a last page', async () => {
    const { controller, requests, answer } = setUp();
    await answer(() => requests[0]!.appendPage(rows(1, 3), 2));
    expect(screen.getByText('row 3')).toBeTruthy();
    // Three short rows leave the end in view: the list asks on its own.
    expect(screen.getByTestId('paged-list-next-progress')).toBeTruthy();
    // One request at a time.
    act(() => controller.requestNextPage());
    expect(requests.map((r) => r.pageKey)).toEqual([1, 2]);
    await answer(() => requests[1]!.appendLastPage(rows(4, 5)));
    act(() => controller.requestNextPage());
    expect(requests).toHaveLength(2);
    expect(controller.value).toMatchObject({ status: 'completed', nextPageKey: null });
    expect(controller.value.items).toEqual(rows(1, 5));
  });

  it('a failed one shows the tap-to-retry line, which asks for the same page again', async () => {
    const { controller, requests, answer } = setUp();
    await answer(() => requests[0]!.appendPage(rows(1, 3), 2));
    act(() => controller.requestNextPage());
    await answer(() => requests[1]!.setError(new Error('offline')));
    // Nearing the end again does not retry on its own.
    act(() => controller.requestNextPage());
    expect(requests).toHaveLength(2);
    fireEvent.press(screen.getByText('Something went wrong. Tap to try again.'));
    expect(requests.map((r) => r.pageKey)).toEqual([1, 2, 2]);
    await answer(() => requests[2]!.appendLastPage(rows(4, 4)));
    expect(screen.queryByText('Something went wrong. Tap to try again.')).toBeNull();
    expect(screen.getByText('row 4')).toBeTruthy();
  });

  it('a first page without a next key ends the list however many items it has', async () => {
    const { controller, requests, answer } = setUp();
    await answer(() => requests[0]!.appendLastPage(rows(1, 3)));
    act(() => controller.requestNextPage());
    expect(requests).toHaveLength(1);
    expect(screen.queryByTestId('paged-list-next-progress')).toBeNull();
  });
});

describe('refresh', () => {
  it('drops the pages held and asks for page 1 again', async () => {
    const { controller, requests, answer } = setUp();
    await answer(() => requests[0]!.appendPage(rows(1, 3), 2));
    act(() => controller.refresh());
    expect(screen.queryByText('row 1')).toBeNull();
    expect(screen.getByTestId('paged-list-first-progress')).toBeTruthy();
    expect(requests.at(-1)!.pageKey).toBe(1);
  });

  it.each([
    ['a page', (r: PageRequest<string>) => r.appendPage(['late row'], 2)],
    ['a last page', (r: PageRequest<string>) => r.appendLastPage(['late row'])],
    ['an error', (r: PageRequest<string>) => r.setError(new Error('late'))],
  ])('drops %s answered for a request made before it', async (_name, lateAnswer) => {
    const { controller, requests, answer } = setUp();
    await answer(() => requests[0]!.appendPage(rows(1, 3), 2));
    act(() => controller.requestNextPage());
    act(() => controller.refresh());
    await answer(() => lateAnswer(requests[1]!));
    expect(requests[1]!.current).toBe(false);
    expect(controller.value).toMatchObject({ status: 'loadingFirstPage', items: [] });
    await answer(() => requests[2]!.appendLastPage(['fresh row']));
    expect(controller.value.items).toEqual(['fresh row']);
    expect(screen.queryByText('late row')).toBeNull();
  });

  it('drops a late answer for page 1 itself', async () => {
    const { controller, requests, answer } = setUp();
    act(() => controller.refresh());
    await answer(() => requests[0]!.appendLastPage(['old row']));
    expect(controller.value.items).toEqual([]);
    await answer(() => requests[1]!.appendLastPage(['new row']));
    expect(controller.value.items).toEqual(['new row']);
  });
});

it('after dispose asks for nothing and ignores answers', async () => {
  const { controller, requests, answer } = setUp();
  act(() => controller.dispose());
  await answer(() => requests[0]!.appendPage(rows(1, 3), 2));
  act(() => controller.refresh());
  expect(requests).toHaveLength(1);
  expect(controller.value.items).toEqual([]);
});
