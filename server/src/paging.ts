// Paged lists: fixed pages of 20; a page asks for one row more to know whether another follows.

export const PAGE_SIZE = 20;

export function pageWindow(page: number): { limit: number; offset: number } {
  return { limit: PAGE_SIZE + 1, offset: (page - 1) * PAGE_SIZE };
}

export interface Page<T> {
  data: T[];
  next_page_url: string | null;
}

/** Cuts the extra row and names the next page, whose address `nextUrl` builds. */
export function toPage<R, T>(
  rows: R[],
  page: number,
  map: (row: R) => T,
  nextUrl: (page: number) => string,
): Page<T> {
  const more = rows.length > PAGE_SIZE;
  return {
    data: rows.slice(0, PAGE_SIZE).map(map),
    next_page_url: more ? nextUrl(page + 1) : null,
  };
}
