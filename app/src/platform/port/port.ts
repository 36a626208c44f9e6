// One way to swap an implementation: the app gets a port's value, a test sets a stand-in for it
// and resets it. The value is made on first use, so that importing a port costs nothing.

export interface Port<T> {
  readonly name: string;
  /** The stand-in a test set, else the real implementation (made once, on first use). */
  get(): T;
  /** For tests: use `value` until reset. */
  set(value: T): void;
  /** For tests: back to the real implementation. */
  reset(): void;
}

const ports = new Set<Port<unknown>>();

export function createPort<T>(name: string, make: () => T): Port<T> {
  let real: { value: T } | null = null;
  let replacement: { value: T } | null = null;
  const port: Port<T> = {
    name,
    get() {
      if (replacement) return replacement.value;
      real ??= { value: make() };
      return real.value;
    },
    set(value) {
      replacement = { value };
    },
    reset() {
      replacement = null;
    },
  };
  ports.add(port as Port<unknown>);
  return port;
}

/** For test set-up: every port back to its real implementation. */
export function resetAllPorts(): void {
  for (const port of ports) port.reset();
}
