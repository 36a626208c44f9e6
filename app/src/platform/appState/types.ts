import type { AppStateStatus } from 'react-native';

export type { AppStateStatus } from 'react-native';

/** Changes of the app's state: in the foreground ("active"), going there or leaving it. */
export interface AppStateChanges {
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
