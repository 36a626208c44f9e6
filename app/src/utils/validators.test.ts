/*
 * Holds the validator to null for an absent value or a signed decimal, and otherwise to a message
 * quoting the rejected text, even when it is empty.
 */
import { numberValidator } from './validators';

describe('numberValidator', () => {
  it.each([null, undefined, '07', '5', '-3', '+2', '1.5', '.5', '10.'])('accepts %p', (value) => {
    expect(numberValidator(value)).toBeNull();
  });

  it.each([
    ['', '"" is not a valid number'],
    ['abc', '"abc" is not a valid number'],
    ['1,5', '"1,5" is not a valid number'],
    ['1 2', '"1 2" is not a valid number'],
    ['-', '"-" is not a valid number'],
  ])('rejects "%s"', (value, message) => {
    expect(numberValidator(value)).toBe(message);
  });
});
