import type { ScreenCapture } from './types';

// The capture in use: the platform's, or a stand-in that a test sets.

let replacement: ScreenCapture | null = null;
let platformCapture: ScreenCapture | null = null;

export function registerPlatformScreenCapture(platform: ScreenCapture): void {
  platformCapture = platform;
}

export function screenCapture(): ScreenCapture {
  const active = replacement ?? platformCapture;
  if (!active) throw new Error('No screen capture');
  return active;
}

export function setScreenCapture(next: ScreenCapture | null): void {
  replacement = next;
}
