import { FlashList } from '@shopify/flash-list';
import { useEffect, useState, useSyncExternalStore, type ReactElement, useCallback } from 'react';
// The platform's spinner: Paper's runs its animation in JavaScript on the web, a frame's work
// each, while the list draws the page that came.
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, fontSizes } from '@/theme';

import { ErrorFace } from './ErrorFace';
import { keyboardScrollable } from './keyboardScroll';

export type PagingStatus =
  | 'loadingFirstPage'
  | 'firstPageError'
  | 'empty'
  | 'ongoing'
  | 'loadingNextPage'
  | 'nextPageError'
  | 'completed';

export interface PagingState<T> {
  items: readonly T[];
  status: PagingStatus;
  /** The key of the page to ask for next, or null once the last page is in. */
  nextPageKey: number | null;
  error: unknown;
}

/** The answer side of one page request; it is ignored once a refresh superseded the request. */
export interface PageRequest<T> {
  readonly pageKey: number;
  /** Still the request the list waits for. */
  readonly current: boolean;
  appendPage(items: readonly T[], nextPageKey: number): void;
  appendLastPage(items: readonly T[]): void;
  setError(error: unknown): void;
}

type PageRequestListener<T> = (pageKey: number, request: PageRequest<T>) => void;

/**
 * Drives a list keyed by page numbers: asks its listener for a page, holds the pages answered,
 * and starts again from the first page on refresh.
 */
export class PagingController<T> {
  private state: PagingState<T>;
  private readonly viewListeners = new Set<() => void>();
  private readonly requestListeners = new Set<PageRequestListener<T>>();
  private pending: PageRequest<T> | null = null;
  private failedKey: number | null = null;
  private disposed = false;

  constructor(private readonly firstPageKey = 1) {
    this.state = this.initialState();
  }

  get value(): PagingState<T> {
    return this.state;
  }

  readonly subscribe = (listener: () => void) => {
    this.viewListeners.add(listener);
    return () => void this.viewListeners.delete(listener);
  };

  readonly getState = () => this.state;

  addPageRequestListener(listener: PageRequestListener<T>): () => void {
    this.requestListeners.add(listener);
    // The list may have asked before its owner was listening.
    this.requestNextPage();
    return () => void this.requestListeners.delete(listener);
  }

  /** Asks for the next page unless one is on its way, the last came in, or the last ask failed. */
  requestNextPage(): void {
    const { status, nextPageKey } = this.state;
    if (this.disposed || this.pending || nextPageKey === null) return;
    if (this.requestListeners.size === 0) return;
    if (status === 'firstPageError' || status === 'nextPageError') return;
    this.request(nextPageKey);
  }

  /** Asks again for the page whose request failed. */
  retryLastFailedRequest(): void {
    if (this.disposed || this.pending || this.failedKey === null) return;
    this.request(this.failedKey);
  }

  appendPage(items: readonly T[], nextPageKey: number): void {
    this.pending?.appendPage(items, nextPageKey);
  }

  appendLastPage(items: readonly T[]): void {
    this.pending?.appendLastPage(items);
  }

  setError(error: unknown): void {
    this.pending?.setError(error);
  }

  /** Drops every page held and any answer still on its way, then asks for the first page. */
  refresh(): void {
    if (this.disposed) return;
    this.pending = null;
    this.failedKey = null;
    this.setState(this.initialState());
    this.requestNextPage();
  }

  dispose(): void {
    this.disposed = true;
    this.pending = null;
    this.requestListeners.clear();
    this.viewListeners.clear();
  }

  private initialState(): PagingState<T> {
    return {
      items: [],
      status: 'loadingFirstPage',
      nextPageKey: this.firstPageKey,
      error: null,
    };
  }

  private request(pageKey: number): void {
    const first = pageKey === this.firstPageKey && this.state.items.length === 0;
    const controller = this;
    const request: PageRequest<T> = {
      pageKey,
      get current() {
        return controller.pending === request;
      },
      appendPage: (items, nextPageKey) => this.answer(request, items, nextPageKey),
      appendLastPage: (items) => this.answer(request, items, null),
      setError: (error) => {
        if (this.pending !== request) return;
        this.pending = null;
        this.failedKey = pageKey;
        this.setState({
          ...this.state,
          status: first ? 'firstPageError' : 'nextPageError',
          error,
        });
      },
    };
    this.pending = request;
    this.failedKey = null;
    this.setState({
      ...this.state,
      status: first ? 'loadingFirstPage' : 'loadingNextPage',
      error: null,
    });
    for (const listener of [...this.requestListeners]) listener(pageKey, request);
  }

  private answer(request: PageRequest<T>, items: readonly T[], nextPageKey: number | null) {
    if (this.pending !== request) return;
    this.pending = null;
    const all = [...this.state.items, ...items];
    const status: PagingStatus =
      nextPageKey !== null ? 'ongoing' : all.length === 0 ? 'empty' : 'completed';
    this.setState({ items: all, status, nextPageKey, error: null });
  }

  private setState(next: PagingState<T>) {
    this.state = next;
    for (const listener of [...this.viewListeners]) listener();
  }
}

/** A controller owned by the calling component, disposed with it. */
export function usePagingController<T>(firstPageKey = 1): PagingController<T> {
  const [controller] = useState(() => new PagingController<T>(firstPageKey));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

interface PagedListProps<T> {
  controller: PagingController<T>;
  renderItem(item: T, index: number): ReactElement;
  keyExtractor?(item: T, index: number): string;
  /** Rows of different shapes (with or without an ad slot) are recycled separately. */
  getItemType?(item: T, index: number): string;
  /** How near the end, in visible lengths, the next page is asked for. */
  onEndReachedThreshold?: number;
  /** Shown instead of the standard face when the first page is empty and the last. */
  emptyFace?: ReactElement;
  /** Pulling the list down starts it again from the first page. */
  pullToRefresh?: boolean;
  /** Follows the items once the last page is in and the list is not empty. */
  endFace?: ReactElement;
  testID?: string;
}

/** The list with its standard indicators for loading, emptiness and failures. */
export function PagedList<T>({
  controller,
  renderItem,
  keyExtractor,
  getItemType,
  onEndReachedThreshold = 1,
  emptyFace,
  pullToRefresh = false,
  endFace,
  testID,
}: PagedListProps<T>) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // A stable cell renderer lets the list keep cells that did not change when a page is added.
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <View role="listitem">{renderItem(item, index)}</View>
    ),
    [renderItem],
  );

  useEffect(() => {
    controller.requestNextPage();
  }, [controller]);

  if (state.status === 'loadingFirstPage') {
    return (
      <View style={styles.centre} testID="paged-list-first-progress">
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  if (state.status === 'firstPageError') {
    return (
      <ErrorFace
        message={'The application has encountered an unknown error.\nPlease try again later.'}
        actionLabel="Try Again"
        onAction={() => controller.retryLastFailedRequest()}
        testID="paged-list-first-error"
      />
    );
  }
  if (state.status === 'empty') {
    const face = emptyFace ?? (
      <View style={styles.centre} testID="paged-list-empty">
        <Text style={styles.title}>No items found</Text>
        <Text style={styles.message}>The list is currently empty.</Text>
      </View>
    );
    if (!pullToRefresh) return face;
    // An empty list can be pulled as well, to look again.
    return (
      <ScrollView
        {...keyboardScrollable}
        contentContainerStyle={styles.grow}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => controller.refresh()} />
        }
      >
        {face}
      </ScrollView>
    );
  }

  return (
    <FlashList
      {...keyboardScrollable}
      role="list"
      testID={testID}
      data={state.items}
      renderItem={renderCell}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      onEndReached={() => controller.requestNextPage()}
      onEndReachedThreshold={onEndReachedThreshold}
      {...(pullToRefresh ? { refreshing: false, onRefresh: () => controller.refresh() } : {})}
      ListFooterComponent={<Footer state={state} controller={controller} endFace={endFace} />}
    />
  );
}

function Footer<T>({
  state,
  controller,
  endFace,
}: {
  state: PagingState<T>;
  controller: PagingController<T>;
  endFace?: ReactElement;
}) {
  // Inside the list, whatever the footer shows is one of its items.
  if (state.status === 'completed') return endFace ? <View role="listitem">{endFace}</View> : null;
  if (state.status === 'loadingNextPage') {
    return (
      <View role="listitem" style={styles.footer} testID="paged-list-next-progress">
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  if (state.status === 'nextPageError') {
    return (
      <View role="listitem">
        <Pressable
          style={styles.footer}
          accessibilityRole="button"
          testID="paged-list-next-error"
          onPress={() => controller.retryLastFailedRequest()}
        >
          <Text style={styles.message}>Something went wrong. Tap to try again.</Text>
        </Pressable>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  grow: { flexGrow: 1 },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  message: { fontSize: fontSizes.body, textAlign: 'center' },
  footer: { alignItems: 'center', justifyContent: 'center', padding: 16 },
});
