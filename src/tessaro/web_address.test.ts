/*
 * Holds isWebAddress to absolute http(s) addresses, with near misses it must refuse.
 */
import { isWebAddress } from './web_address';

describe('isWebAddress', () => {
  it.each([
    'https://example.test',
    'https://example.test/',
    'http://127.0.0.1:8090/index.html?x=1#top',
    'https://user@example.test/path',
  ])('takes %s', (address) => {
    expect(isWebAddress(address)).toBe(true);
  });

  // In the test names, %j quotes the address, so the empty one, the leading space and the line
  // break stay visible.
  it.each([
    '',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'JAVASCRIPT:alert(1)',
    '/admin',
    '//example.test/',
    'example.test',
    'https://',
    'https:///path',
    'ftp://example.test/',
    ' https://example.test',
    'https://example.test/\njavascript:alert(1)',
    'https://exa mple.test/',
  ])('refuses %j', (address) => {
    expect(isWebAddress(address)).toBe(false);
  });
});
