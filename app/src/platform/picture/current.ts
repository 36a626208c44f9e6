import type { Pictures } from './types';

// The pictures facility in use: the platform's, or a stand-in that a test sets.

let replacement: Pictures | null = null;
let platformPictures: Pictures | null = null;

export function registerPlatformPictures(platform: Pictures): void {
  platformPictures = platform;
}

export function pictures(): Pictures {
  const active = replacement ?? platformPictures;
  if (!active) throw new Error('No pictures facility');
  return active;
}

export function setPictures(next: Pictures | null): void {
  replacement = next;
}
