import type { Port } from '@/platform/port/port';
import { keepAnswer, keptAnswer, type Kept } from '@/utils/keptAnswers';
import { processState, type ProcessState } from '@/utils/processState';

import type { LiveDocument, LiveEvent, LiveResults } from './types';

/**
 * The app's one live results channel: opened at start-up and kept for the life of the process,
 * whichever screens come and go.
 */
export interface LiveChannel {
  /** Opens the channel unless it is open. */
  open(): void;
  /** The document of the last snapshot (null: it had none); undefined before the first one. */
  latest(): LiveDocument | undefined;
  /**
   * The last snapshot that had a document, with the time it arrived: this process's, or the one
   * kept from an earlier start. Kept in the preferences store, so that a start without the
   * network still has the last numbers.
   */
  lastKnown(): Kept<Record<string, unknown>> | null;
  /**
   * Listens to the channel; returns the function that stops listening (the channel stays open).
   * Right after subscribing, never during the call, a new listener gets what the channel holds:
   * the last snapshot, and the error when the channel is down, after which the channel is tried
   * again. Then every event of the source, as it reports it.
   */
  subscribe(listener: (event: LiveEvent) => void): () => void;
  /**
   * When the channel is down, subscribes to the source anew (a Firestore listener ends with its
   * error); says whether it did.
   */
  revive(): boolean;
}

function createLiveChannel(liveResults: Port<LiveResults>): LiveChannel & { close(): void } {
  const listeners = new Set<(event: LiveEvent) => void>();
  let source: { unsubscribe: () => void } | null = null;
  let latest: LiveDocument | undefined;
  // Read on first use: the channel opens before the preferences store does.
  let known: Kept<Record<string, unknown>> | null | undefined;
  let failure: { error: unknown } | null = null;
  let closed = false;

  const connect = () => {
    if (closed) return;
    source?.unsubscribe();
    const current = { unsubscribe: () => undefined as void };
    source = current;
    failure = null;
    current.unsubscribe = liveResults.get().subscribe((event) => {
      // A replaced subscription says nothing more.
      if (source !== current) return;
      if (event.kind === 'snapshot') {
        latest = event.document;
        failure = null;
        if (event.document) {
          known = { value: event.document, receivedAt: Date.now() };
          keepAnswer('lastLiveResults', event.document, known.receivedAt);
        }
      } else {
        failure = { error: event.error };
      }
      for (const listener of [...listeners]) if (listeners.has(listener)) listener(event);
    });
  };

  const channel = {
    open() {
      if (!source) connect();
    },
    latest: () => latest,
    lastKnown() {
      if (known === undefined) known = keptAnswer('lastLiveResults', (document) => document);
      return known;
    },
    subscribe(listener: (event: LiveEvent) => void) {
      channel.open();
      let listening = true;
      const forward = (event: LiveEvent) => listener(event);
      // What the channel holds when the listener starts, so that nothing between is lost.
      queueMicrotask(() => {
        if (!listening || closed) return;
        if (latest !== undefined) listener({ kind: 'snapshot', document: latest });
        const down = failure;
        if (down) listener({ kind: 'error', error: down.error });
        if (!listening) return;
        listeners.add(forward);
        if (down) channel.revive();
      });
      return () => {
        listening = false;
        listeners.delete(forward);
      };
    },
    revive() {
      if (!failure || closed) return false;
      connect();
      return true;
    },
    close() {
      closed = true;
      source?.unsubscribe();
      source = null;
      listeners.clear();
    },
  };
  return channel;
}

/** One channel over the source for every screen; tests start it afresh, as a new process would. */
export function shareLiveResults(liveResults: Port<LiveResults>): ProcessState<LiveChannel> {
  return processState(
    () => createLiveChannel(liveResults),
    (channel) => channel.close(),
  );
}
