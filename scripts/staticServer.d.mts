import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';

interface Variant {
  body: Buffer;
  etag: string;
}

interface SiteFile {
  type: string;
  cacheControl: string;
  encodings: ('br' | 'gzip')[];
  variants: { identity: Variant; br?: Variant; gzip?: Variant };
}

export interface Site {
  dir: string;
  files: Map<string, SiteFile>;
}

/** Every file of a build folder with its compressed forms, made once. */
export function loadSite(dir: string): Promise<Site>;

/** The request handler of a loaded site: SPA fallback to index.html, no path out of the build. */
export function createStaticHandler(
  site: Site,
): RequestListener<typeof IncomingMessage, typeof ServerResponse>;

/** Loads a build folder and serves it on `port` at each of `hosts` (the first must bind). */
export function serveStatic(
  dir: string,
  options: { port: number; hosts?: string[] },
): Promise<Server[]>;
