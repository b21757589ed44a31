/*
 * Checks that checkLinkRules returns an acceptable list unchanged or reports the first problem it
 * meets, and that typedLinkRule tidies typed text. The refused cases mostly spoil one field of a
 * good rule, so the reported problem can come only from that field.
 */
import { checkLinkRules, MAX_LINK_RULES, typedLinkRule } from './link_rule';

const GOOD = { host: 'pay.example.com', path: '', opens: 'app' };

describe('checkLinkRules', () => {
  // Each row is the argument list of one call, hence the extra brackets: `[[]]` passes an empty
  // list, which is accepted. The last row sits exactly at the limit and shows that repeated rules
  // are not refused.
  it.each([
    [[]],
    [[GOOD]],
    [[{ host: '*.example.com', path: '/checkout/', opens: 'tab' }]],
    [[{ host: 'localhost', path: '/a-b_c~%20', opens: 'browser' }]],
    [Array.from({ length: MAX_LINK_RULES }, () => GOOD)],
  ])('takes %j', (value) => {
    expect(checkLinkRules(value)).toEqual({ kind: 'ok', rules: value });
  });

  // Indexes count from 0, so the bad second item reports 1. The long host is 254 letters, well
  // formed but one over its limit of 253; the long path is a slash and 256 letters, 257 against a
  // limit of 256.
  it.each([
    ['not a list', 'pay.example.com', { kind: 'not-a-list' }],
    [
      'too many',
      Array.from({ length: MAX_LINK_RULES + 1 }, () => GOOD),
      { kind: 'too-many', count: MAX_LINK_RULES + 1 },
    ],
    ['not a map', [GOOD, 'x'], { kind: 'not-a-rule', index: 1 }],
    ['a missing key', [{ host: 'a.example', opens: 'app' }], { kind: 'not-a-rule', index: 0 }],
    ['an extra key', [{ ...GOOD, note: 'x' }], { kind: 'not-a-rule', index: 0 }],
    ['an empty host', [{ ...GOOD, host: '' }], { kind: 'bad-host', index: 0, host: '' }],
    [
      'a wildcard inside',
      [{ ...GOOD, host: 'a.*.example' }],
      { kind: 'bad-host', index: 0, host: 'a.*.example' },
    ],
    ['a bare wildcard', [{ ...GOOD, host: '*' }], { kind: 'bad-host', index: 0, host: '*' }],
    [
      'upper case',
      [{ ...GOOD, host: 'Pay.example' }],
      { kind: 'bad-host', index: 0, host: 'Pay.example' },
    ],
    [
      'a scheme',
      [{ ...GOOD, host: 'https://a.example' }],
      { kind: 'bad-host', index: 0, host: 'https://a.example' },
    ],
    [
      'a port',
      [{ ...GOOD, host: 'a.example:8080' }],
      { kind: 'bad-host', index: 0, host: 'a.example:8080' },
    ],
    [
      'a long host',
      [{ ...GOOD, host: `${'a'.repeat(254)}` }],
      { kind: 'bad-host', index: 0, host: 'a'.repeat(254) },
    ],
    ['a relative path', [{ ...GOOD, path: 'pay' }], { kind: 'bad-path', index: 0, path: 'pay' }],
    [
      'a query in the path',
      [{ ...GOOD, path: '/pay?x=1' }],
      { kind: 'bad-path', index: 0, path: '/pay?x=1' },
    ],
    [
      'a space in the path',
      [{ ...GOOD, path: '/a b' }],
      { kind: 'bad-path', index: 0, path: '/a b' },
    ],
    [
      'a long path',
      [{ ...GOOD, path: `/${'p'.repeat(256)}` }],
      { kind: 'bad-path', index: 0, path: `/${'p'.repeat(256)}` },
    ],
    ['an unknown target', [{ ...GOOD, opens: 'frame' }], { kind: 'bad-target', index: 0 }],
  ])('refuses %s', (_case, value, problem) => {
    expect(checkLinkRules(value)).toEqual({ kind: 'refused', problem });
  });
});

describe('typedLinkRule', () => {
  // Only the host is lowered, since paths can differ by case; the result is not validated here,
  // which is left to checkLinkRules.
  it('trims both fields and lowers the host', () => {
    expect(typedLinkRule('  *.Pay.Example ', ' /x ', 'tab')).toEqual({
      host: '*.pay.example',
      path: '/x',
      opens: 'tab',
    });
  });
});
