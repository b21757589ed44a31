/*
 * Feeds addresses to routeAddress and compares the route that comes back. Web addresses pass
 * through the rules first, then the owner's domain, and end in a tab when neither claims them.
 * Addresses for other apps depend on whether the visitor tapped. The cases share one owner address
 * and rule list, which context() supplies unless a test overrides them.
 */
import type { LinkRule } from './link_rule';
import { routeAddress, type RoutingContext } from './link_routing';

const OWNER = 'https://www.shop.example/home';

/**
 * Docs and blog lie within the owner's domain, so only their rules can send them out; the payment
 * host lies outside it, so only its rule keeps it in.
 */
const RULES: LinkRule[] = [
  { host: 'pay.gateway.example', path: '', opens: 'app' },
  { host: 'docs.shop.example', path: '/help', opens: 'browser' },
  { host: '*.maps.example', path: '', opens: 'browser' },
  { host: 'blog.shop.example', path: '', opens: 'tab' },
];

/**
 * Overrides are spread last, so they win over these defaults.
 */
function context(overrides: Partial<RoutingContext> = {}): RoutingContext {
  return { ownerAddress: OWNER, rules: RULES, platformOS: 'android', tapped: false, ...overrides };
}

// The near misses matter most. `/helpdesk` is neither `/help` nor under `/help/`, so no rule
// applies and the owner's domain keeps it. `maps.example` does not end in `.maps.example`, so the
// wildcard passes it by and it gets the default tab.
describe('routeAddress for web addresses', () => {
  it.each([
    ['the configured host', 'https://www.shop.example/cart', 'view'],
    ['the host without www.', 'https://shop.example/', 'view'],
    ['a subdomain', 'https://m.shop.example/a?b#c', 'view'],
    ['plain http on the owner host', 'http://shop.example/', 'view'],
    ['upper case in the host', 'https://SHOP.Example/', 'view'],
    ['another host', 'https://news.example/', 'tab'],
    ['a host that only ends in the name', 'https://evilshop.example/', 'tab'],
    ['the name inside another host', 'https://shop.example.evil.example/', 'tab'],
    ['a rule keeping a payment host', 'https://pay.gateway.example/checkout', 'view'],
    ['a rule with its path', 'https://docs.shop.example/help/faq', 'browser'],
    ['the path itself', 'https://docs.shop.example/help', 'browser'],
    ['a path that only starts alike', 'https://docs.shop.example/helpdesk', 'view'],
    ['outside the rule path, the default', 'https://docs.shop.example/api', 'view'],
    ['a wildcard rule', 'https://eu.maps.example/x', 'browser'],
    ['the wildcard domain itself', 'https://maps.example/x', 'tab'],
    ['a rule sending an owner subdomain to a tab', 'https://blog.shop.example/post', 'tab'],
  ])('%s: %s goes to %s', (_case, address, kind) => {
    expect(routeAddress(address, context()).kind).toBe(kind);
  });

  it('lets the first matching rule decide', () => {
    // Both rules match `/3ds/x`, so only their order gives the tab; `/ok` fails the first path and
    // falls to the second.
    const rules: LinkRule[] = [
      { host: 'pay.gateway.example', path: '/3ds', opens: 'tab' },
      { host: 'pay.gateway.example', path: '', opens: 'app' },
    ];
    expect(routeAddress('https://pay.gateway.example/3ds/x', context({ rules })).kind).toBe('tab');
    expect(routeAddress('https://pay.gateway.example/ok', context({ rules })).kind).toBe('view');
  });

  it('keeps nothing in the app when there is no configured address', () => {
    expect(routeAddress('https://shop.example/', context({ ownerAddress: '' })).kind).toBe('tab');
  });

  it('keeps the local demo host, with its port, in the app', () => {
    // Hosts are compared by hostname, which carries no port, so 4100 plays no part in the match.
    const local = context({ ownerAddress: 'http://127.0.0.1:4100/', rules: [] });
    expect(routeAddress('http://127.0.0.1:4100/other.html', local).kind).toBe('view');
  });
});

describe('routeAddress for other apps', () => {
  // An intent's package is named before its scheme: the first intent has both, and the visitor is
  // told the package.
  it.each([
    ['tel:+62123', 'tel'],
    ['mailto:a@b.example', 'mailto'],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'com.google.zxing.client.android',
    ],
    ['market://details?id=a.b', 'market'],
    ['intent://open/#Intent;scheme=shopapp;end', 'shopapp'],
    ['https://api.whatsapp.com/send?phone=62123', 'api.whatsapp.com'],
  ])('%s opens at once after a tap, and asks naming %s without one', (address, app) => {
    expect(routeAddress(address, context({ tapped: true }))).toEqual({ kind: 'other-app' });
    expect(routeAddress(address, context({ tapped: false }))).toEqual({ kind: 'ask', app });
  });

  it('loads the chat link like any other site outside Android', () => {
    // Off Android the chat link gets no special treatment, and no rule or owner domain covers its
    // host.
    const address = 'https://api.whatsapp.com/send?phone=62123';
    expect(routeAddress(address, context({ platformOS: 'ios' })).kind).toBe('tab');
  });

  it.each([
    'about:blank',
    'blob:https://shop.example/1',
    'data:text/plain,x',
    'javascript:void 0',
    '/relative',
  ])('leaves %s to the view', (address) => {
    expect(routeAddress(address, context()).kind).toBe('view');
  });
});
