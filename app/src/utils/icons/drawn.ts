import { ICON_NAMES, type IconName } from './names';

export type { IconName };

const drawn = new Set<string>(ICON_NAMES);

export function isDrawn(name: string): name is IconName {
  return drawn.has(name);
}

/**
 * An icon without a drawing would be a blank space on the web: in development and tests it
 * stops the screen instead, so that the name is added where it is used.
 */
export function checkDrawn(name: string): void {
  if (__DEV__ && !isDrawn(name)) {
    throw new Error(`The icon "${name}" has no drawing: run \`npm run draw:icons\` in app/.`);
  }
}
