import { isOpenableAddress } from './address';

describe('isOpenableAddress', () => {
  it.each([
    ['https://www.facebook.com/groups/teer', true],
    ['http://127.0.0.1:8787/ad', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['//evil.test/x', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%p → %p', (address, expected) => {
    expect(isOpenableAddress(address)).toBe(expected);
  });
});
