/** Addresses the web view must never load: script, data, local, relative and malformed ones. */
export const REFUSED_ADDRESSES = [
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'about:blank',
  'blob:https://example.com/1',
  'intent://scan#Intent;scheme=zxing;end',
  'tel:+62123',
  '/relative/path',
  '//example.com/no-scheme',
  'example.com',
  'https://',
  'https:///path',
  ' https://example.com',
  'https://exa mple.com',
  // Lower-case schemes only, as the Firestore rules accept them.
  'HTTPS://example.com',
];

/** Absolute web addresses, which it loads. */
export const WEB_ADDRESSES = [
  'https://example.com',
  'http://127.0.0.1:8090/',
  'https://Example.com/a?b=c#d',
];
