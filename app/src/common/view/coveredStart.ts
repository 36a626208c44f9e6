import { processState } from '@/utils/processState';

// Whether the app started with a screen opened by its address over the main screen (the web
// opens the main screen first, then that screen).
const start = processState(() => ({ covered: false }));

export function startCovered(): void {
  start.get().covered = true;
}

export function startedCovered(): boolean {
  return start.get().covered;
}

/** The main screen has been uncovered: from now on it draws at once. */
export function uncovered(): void {
  start.get().covered = false;
}
