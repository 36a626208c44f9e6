import { config, type AdSandboxFill } from '@/config';
import { createStore, type ReadableStore } from '@/utils/createStore';

// The web stand-in for the ad service: ads "load" after a delay, fail, or never answer, as the
// build (and, in local mode, the page address) says, so that every branch can be tried.

export interface SandboxSettings {
  fill: AdSandboxFill;
  delayMs: number;
}

export function readSandboxSettings(search: string): SandboxSettings {
  const settings: SandboxSettings = { ...config.adSandbox };
  if (config.backendMode !== 'local') return settings;
  const params = new URLSearchParams(search);
  const fill = params.get('adFill');
  if (fill === 'load' || fill === 'fail' || fill === 'never') settings.fill = fill;
  const delay = params.get('adDelay');
  if (delay !== null && /^\d+$/.test(delay)) settings.delayMs = Number(delay);
  return settings;
}

// Read once, from the address the page was opened with: navigation rewrites it afterwards.
let pageSettings: SandboxSettings | null = null;

export function sandboxSettings(): SandboxSettings {
  pageSettings ??= readSandboxSettings(globalThis.location?.search ?? '');
  return pageSettings;
}

export class SandboxNoFill extends Error {
  constructor(unit: string) {
    super(`No fill for ${unit} (ad sandbox)`);
    this.name = 'SandboxNoFill';
  }
}

/** Settles like an ad request of the sandbox: the value after the delay, a failure, or never. */
export function sandboxLoad<T>(
  unit: string,
  make: () => T,
  settings = sandboxSettings(),
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (settings.fill === 'never') return;
    setTimeout(() => {
      if (settings.fill === 'fail') reject(new SandboxNoFill(unit));
      else resolve(make());
    }, settings.delayMs);
  });
}

export type OverlayKind = 'App open ad' | 'Interstitial ad' | 'Rewarded ad';

export interface Overlay {
  id: number;
  kind: OverlayKind;
  onClose(): void;
  onEarnReward?: () => void;
}

const overlays = createStore<readonly Overlay[]>([]);
let nextId = 1;

export const overlayStore = {
  overlays: overlays as ReadableStore<readonly Overlay[]>,
  /** Puts a full-screen ad over the app; `onClose` runs when the user closes it. */
  open(kind: OverlayKind, onClose: () => void, onEarnReward?: () => void): void {
    const id = nextId++;
    const close = () => {
      overlays.set((open) => open.filter((overlay) => overlay.id !== id));
      onClose();
    };
    overlays.set((open) => [...open, { id, kind, onClose: close, onEarnReward }]);
  },
};
