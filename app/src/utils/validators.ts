const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Null when the value is acceptable (none, or a number); otherwise the message to show. */
export function numberValidator(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return NUMBER.test(value) ? null : `"${value}" is not a valid number`;
}
