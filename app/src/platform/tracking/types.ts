export type TrackingStatus = 'notDetermined' | 'authorized' | 'denied' | 'notSupported';

/** The operating system's ad-tracking authorisation and advertising identifier. */
export interface Tracking {
  getStatus(): Promise<TrackingStatus>;
  /** Asks the system prompt; where there is none, answers "notSupported". */
  request(): Promise<TrackingStatus>;
  /** The advertising identifier, or the empty text where there is none to give. */
  getAdvertisingId(): Promise<string>;
}
