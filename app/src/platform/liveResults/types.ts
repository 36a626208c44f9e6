/** The data of the first document of the "results" collection, or null when it holds none. */
export type LiveDocument = Record<string, unknown> | null;

export type LiveEvent =
  { kind: 'snapshot'; document: LiveDocument } | { kind: 'error'; error: unknown };

/** Subscribes to the live results; returns the unsubscribe function. */
export type SubscribeLiveResults = (listener: (event: LiveEvent) => void) => () => void;

/** The live results document, as its source pushes it. */
export interface LiveResults {
  subscribe: SubscribeLiveResults;
}
