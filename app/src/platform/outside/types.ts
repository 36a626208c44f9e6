/** Leaving the app's own screens: outside addresses and the app itself. */
export interface Outside {
  /** Opens an http(s) address with the platform's default handler; anything else is refused. */
  openAddress(address: string): Promise<void>;
  /** Leaves the app. */
  leaveApp(): void;
}
