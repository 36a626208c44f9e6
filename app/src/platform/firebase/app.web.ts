import type { FirebaseApp } from 'firebase/app';

import { config } from '@/config';

let app: Promise<FirebaseApp> | null = null;

/** The Firebase web app, loaded on first use so that the SDK does not weigh on the first screen. */
export function loadFirebaseApp(): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(
    ({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(config.firebase),
  );
  return app;
}
