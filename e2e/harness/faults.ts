import { randomUUID } from 'node:crypto';

import { faultControl, TAG_MARK, type FaultRule, type ProxiedRequest } from './faultProxy';
import { expect, test as base } from './fixtures';
import { FAULT_CONTROL } from './stack';

export { expect };
export type { ProxiedRequest };

const control = faultControl(FAULT_CONTROL);

/** Which requests a fault touches: a path pattern (with the query) and a method; all when absent. */
export interface Match {
  path?: RegExp;
  method?: string;
}

/** The network between the journey's page and the backend; nothing else it touches. */
export interface Network {
  /** Holds the matching requests unanswered; open live channels stall. */
  pause(match?: Match): Promise<void>;
  /** Cuts the matching requests' connections, open live channels too. */
  reset(match?: Match): Promise<void>;
  /** Answers the matching requests with 503. */
  unavailable(match?: Match): Promise<void>;
  /** Adds `delayMs` before each matching request goes on. */
  slow(delayMs: number, match?: Match): Promise<void>;
  /** Several rules at once; the first that matches a request decides. */
  set(rules: FaultRule[]): Promise<void>;
  /** Everything passes again; held requests go on. */
  resume(): Promise<void>;
  /** The page's requests as they reached the proxy, in order. */
  requests(): Promise<ProxiedRequest[]>;
}

function network(tag: string): Network {
  const set = async (rules: FaultRule[]) => void (await control.setRules(tag, rules));
  const one = (mode: FaultRule['mode'], { path, method }: Match = {}, delayMs?: number) =>
    set([
      {
        mode,
        ...(path ? { path: path.source } : {}),
        ...(method ? { method } : {}),
        ...(delayMs ? { delayMs } : {}),
      },
    ]);
  return {
    pause: (match) => one('pause', match),
    reset: (match) => one('reset', match),
    unavailable: (match) => one('unavailable', match),
    slow: (delayMs, match) => one('slow', match, delayMs),
    set,
    resume: () => set([]),
    requests: () => control.record(tag),
  };
}

/** The requests the page itself made (no preflights), as "METHOD /path?query". */
export const pageRequests = (requests: ProxiedRequest[]) =>
  requests.filter((r) => !r.preflight).map((r) => `${r.method} ${r.path}`);

/** Each journey's page carries its own tag, so faults and the record are the journey's alone. */
export const test = base.extend<{ tag: string; network: Network }, { plainUserAgent: string }>({
  plainUserAgent: [
    async ({ browser }, provide) => {
      const page = await browser.newPage();
      const agent = await page.evaluate(() => navigator.userAgent);
      await page.close();
      await provide(agent);
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from here
  tag: async ({}, provide) => provide(randomUUID().slice(0, 8)),
  userAgent: async ({ plainUserAgent, tag }, provide) =>
    provide(`${plainUserAgent} ${TAG_MARK}${tag}`),
  network: async ({ tag }, provide) => {
    const net = network(tag);
    try {
      await provide(net);
    } finally {
      // Held requests go on, so nothing of this journey lingers in the proxy.
      await net.resume();
    }
  },
});
