import { config } from '@/config';
import { log } from '@/platform/log';
import { MAX_ANSWER_CHARS, withinJsonLimits } from '@/utils/boundedJson';

import type { LiveDocument, LiveEvent, SubscribeLiveResults } from './types';

const BACKOFF_MS = [1000, 2000, 4000, 8000];

/** The first document's data of a snapshot message: an array of {id, data}. */
export function firstDocument(message: unknown): LiveDocument | undefined {
  if (!Array.isArray(message)) return undefined;
  if (message.length === 0) return null;
  const first: unknown = message[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const data = (first as { data?: unknown }).data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as LiveDocument)
    : undefined;
}

/**
 * The local backend's live channel. A dropped connection is reported as an error, like a
 * failing subscription, and a new connection follows after a growing pause; each failed attempt
 * is reported again. The backend sends the whole snapshot on every connection, so the first
 * snapshot after an outage says the channel is back.
 */
export function localSocketSubscription(
  url: string = config.localLiveResultsUrl,
  connect: (url: string) => WebSocket = (address) => new WebSocket(address),
): SubscribeLiveResults {
  return (listener: (event: LiveEvent) => void) => {
    let closed = false;
    let attempt = 0;
    let socket: WebSocket | null = null;
    let retry: ReturnType<typeof setTimeout> | null = null;
    // The time limit of the opening under way, if one is.
    let opening: ReturnType<typeof setTimeout> | null = null;

    const open = () => {
      const current = connect(url);
      socket = current;
      let failed = false;
      // An opening that hangs brings no error of its own: it has the time limit of a request.
      const limit = setTimeout(() => {
        fail(new Error('The live results connection did not open in time'));
        current.close();
      }, config.requestTimeoutMs);
      opening = limit;
      const endOpening = () => {
        clearTimeout(limit);
        if (opening === limit) opening = null;
      };
      const fail = (error: unknown) => {
        endOpening();
        if (failed || closed) return;
        failed = true;
        listener({ kind: 'error', error });
        const wait = BACKOFF_MS[Math.min(attempt, BACKOFF_MS.length - 1)]!;
        attempt += 1;
        retry = setTimeout(open, wait);
      };
      socket.onopen = () => {
        endOpening();
        attempt = 0;
      };
      socket.onmessage = (event: MessageEvent) => {
        let document: LiveDocument | undefined;
        try {
          const text = String(event.data);
          const message: unknown = text.length > MAX_ANSWER_CHARS ? undefined : JSON.parse(text);
          document = withinJsonLimits(message) ? firstDocument(message) : undefined;
        } catch {
          document = undefined;
        }
        if (document === undefined) {
          log.debug('Ignored a malformed live results message');
          return;
        }
        listener({ kind: 'snapshot', document });
      };
      socket.onerror = () => fail(new Error('The live results connection failed'));
      socket.onclose = () => fail(new Error('The live results connection closed'));
    };

    open();
    return () => {
      closed = true;
      if (retry) clearTimeout(retry);
      if (opening) clearTimeout(opening);
      socket?.close();
    };
  };
}
