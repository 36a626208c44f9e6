// The native Firestore module cannot load under jest. A stand-in for the collection listener
// with the rules of @react-native-firebase/firestore 26.4.0 (lib/FirestoreQuery.ts onSnapshot,
// lib/utils parseSnapshotArgs, and the Android module's collection listener):
// - onSnapshot() with no arguments throws at once;
// - nothing is delivered during the call: the first snapshot comes later, from the native side;
// - an error ends the listener (the native side removes it): the error handler runs once and
//   nothing follows it;
// - the unsubscribe function may be called at any time, also twice or after an error;
// - a snapshot's docs are in the collection's order, each with data().
// A test drives a collection with `mockFirestore`: `snapshot(path, docs)` and `fail(path, error)`.

type Data = Record<string, unknown>;
interface Snapshot {
  docs: { id: string; data(): Data }[];
  empty: boolean;
  size: number;
}
interface Listener {
  path: string;
  next(snapshot: Snapshot): void;
  error(error: Error): void;
}

const listeners = new Set<Listener>();

const isFunction = (value: unknown): value is (...args: never[]) => unknown =>
  typeof value === 'function';

export const mockFirestore = {
  /** Listeners that have not ended, per collection path. */
  listening(path: string) {
    return [...listeners].filter((listener) => listener.path === path).length;
  },
  /** The native side sends a snapshot of `path` to every listener on it. */
  snapshot(path: string, documents: Data[]) {
    const docs = documents.map((data, index) => ({ id: `doc${index}`, data: () => ({ ...data }) }));
    for (const listener of [...listeners]) {
      if (listener.path === path) {
        listener.next({ docs, empty: docs.length === 0, size: docs.length });
      }
    }
  },
  /** The native side reports an error to every listener on `path`, which ends each of them. */
  fail(
    path: string,
    error: Error = Object.assign(new Error('Missing or insufficient permissions.'), {
      code: 'firestore/permission-denied',
    }),
  ) {
    for (const listener of [...listeners]) {
      if (listener.path !== path) continue;
      listeners.delete(listener);
      listener.error(error);
    }
  },
  reset() {
    listeners.clear();
  },
};

export const getFirestore = () => ({ app: { name: '[DEFAULT]' } });
export const collection = (_db: unknown, path: string) => ({ path });

type Handlers = Pick<Listener, 'next' | 'error'>;
const isObserver = (value: unknown): value is Partial<Handlers> =>
  typeof value === 'object' && value !== null && ('next' in value || 'error' in value);

// What parseSnapshotArgs reads: (onNext, onError), (callback), an observer, each possibly after
// an options object; anything else listens with no handlers.
function handlersOf(args: unknown[]): Handlers {
  const [first, second] = args;
  if (isFunction(first)) {
    if (isFunction(second)) return { next: first, error: second } as Handlers;
    const callback = first as (snapshot: Snapshot | null, error: Error | null) => void;
    return {
      next: (snapshot) => callback(snapshot, null),
      error: (error) => callback(null, error),
    };
  }
  if (isObserver(first)) {
    return {
      next: first.next?.bind(first) ?? (() => undefined),
      error: first.error?.bind(first) ?? (() => undefined),
    };
  }
  if (typeof first === 'object' && first !== null) return handlersOf(args.slice(1));
  return { next: () => undefined, error: () => undefined };
}

export function onSnapshot(query: { path: string }, ...args: unknown[]): () => void {
  if (args.length === 0) {
    throw new Error(
      'firebase.firestore().collection().onSnapshot(*) expected at least one argument.',
    );
  }
  const listener: Listener = { path: query.path, ...handlersOf(args) };
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
