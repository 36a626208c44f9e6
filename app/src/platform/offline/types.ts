/** The app's own files kept on the device, so that it starts again without the network. */
export interface Offline {
  /**
   * Asks the platform to keep this build's files, and to take the next build's when one is out.
   * Never throws; a refusal changes nothing else.
   */
  keepAppFiles(): void;
}
