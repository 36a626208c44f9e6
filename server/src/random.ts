// A small seeded generator (mulberry32) keyed by text, so that each piece of demo data depends
// only on its own key (a game and a date, say), not on the order in which the seed draws.

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export class Rand {
  private state: number;

  constructor(...key: (string | number)[]) {
    this.state = fnv1a(key.join('\u0000'));
  }

  /** In [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** From min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length - 1)]!;
  }

  twoDigits(): string {
    return String(this.int(0, 99)).padStart(2, '0');
  }

  digit(): string {
    return String(this.int(0, 9));
  }

  /** n different two-digit numbers. */
  distinctTwoDigits(n: number, including?: string): string[] {
    const chosen = new Set<string>(including === undefined ? [] : [including]);
    while (chosen.size < n) chosen.add(this.twoDigits());
    return this.shuffle([...chosen]);
  }

  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = this.int(0, i);
      [items[i], items[j]] = [items[j]!, items[i]!];
    }
    return items;
  }
}
