import type { AdService } from './types';

// The ad service in use: the platform's, or a stand-in that a test sets.

let service: AdService | null = null;
let platformService: AdService | null = null;

export function registerPlatformAdService(platform: AdService): void {
  platformService = platform;
}

export function adService(): AdService {
  const active = service ?? platformService;
  if (!active) throw new Error('No ad service');
  return active;
}

export function setAdService(next: AdService | null): void {
  service = next;
}
