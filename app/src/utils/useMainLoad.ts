import { useEffect, useRef, useState } from 'react';

import { loadOnce } from './lazy';

/** The connection dialog comes in its own chunk, with Paper: loaded after today's numbers. */
export const loadConnectionDialog = loadOnce(() => import('./connectionDialog'));

export interface MainLoad {
  /** Whether the screen is still shown: answers that arrive later change nothing. */
  shown(): boolean;
  /** Runs the load again (pull-to-refresh). */
  run(): Promise<void>;
  /** "Connection failed!", whose "Yes, Reload" runs the load again. */
  connectionFailed(): void;
}

/** A screen's main load: started when the screen opens, run again on refresh or reload. */
export function useMainLoad(load: (screen: MainLoad) => Promise<void>): MainLoad {
  const mounted = useRef(false);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const [screen] = useState<MainLoad>(() => {
    // One reload per screen, however often it failed while the dialog was up.
    const reload = () => void self.run();
    const self: MainLoad = {
      shown: () => mounted.current,
      run: () => latest.current(self),
      connectionFailed: () =>
        void loadConnectionDialog().then(
          ({ showConnectionDialog }) => showConnectionDialog(reload),
          // Without its chunk there is no dialog: the next failure asks for it again.
          () => undefined,
        ),
    };
    return self;
  });
  useEffect(() => {
    mounted.current = true;
    void screen.run();
    return () => {
      mounted.current = false;
    };
  }, [screen]);
  return screen;
}
