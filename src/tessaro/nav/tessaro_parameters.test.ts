/*
 * Pins down how a navigation's router state is read: which source wins for a key, how the
 * transition is found in the extra map, and which parameters are loaded asynchronously. The cases
 * build a RouterState from empty defaults and pass it to the reader functions, or to a
 * TessaroParameters whose loaders are keyed by parameter name.
 */
import {
  allParams,
  extraMap,
  TessaroParameters,
  transitionInfo,
  type RouterState,
} from './tessaro_parameters';
import { TransitionInfo, TRANSITION_INFO_KEY } from './transition_info';

function state(overrides: Partial<RouterState> = {}): RouterState {
  return { pathParameters: {}, queryParameters: {}, extra: undefined, pageKey: 'k', ...overrides };
}

describe('router state', () => {
  it('reads an absent extra object as an empty map and the default transition', () => {
    expect(extraMap(state())).toEqual({});
    expect(transitionInfo(state())).toEqual({
      animated: false,
      transitionKind: 'fade',
      duration: 300,
    });
  });

  it('lets an extra entry win over a query parameter of the same key', () => {
    const s = state({ queryParameters: { a: 'query', b: 'only-query' }, extra: { a: 'extra' } });
    expect(allParams(s)).toEqual({ a: 'extra', b: 'only-query' });
  });

  it('reads the transition a page asked for', () => {
    expect(transitionInfo(state({ extra: TransitionInfo.extraFor('slideUp') }))).toEqual({
      animated: true,
      transitionKind: 'slideUp',
      duration: 300,
    });
  });

  // extraMap refuses the first two, the list by a check of its own since typeof gives "object" for
  // it too; the third is a valid map and fails only in isTransitionInfo.
  it.each([
    ['an extra object that is not a map', 'text'],
    ['a list as extra object', [1, 2]],
    ['a transition entry that is not a TransitionInfo', { [TRANSITION_INFO_KEY]: 'fade' }],
  ])('fails for %s', (_name, extra) => {
    expect(() => transitionInfo(state({ extra }))).toThrow(TypeError);
  });
});

describe('TessaroParameters', () => {
  it('has no futures without asynchronous parameters and completes true at once', async () => {
    // No loader is declared for id, so there is nothing to wait for, and every() on an empty
    // outcome list is true.
    const params = new TessaroParameters(state({ queryParameters: { id: '7' } }));
    expect(params.hasFutures).toBe(false);
    await expect(params.completeFutures()).resolves.toBe(true);
  });

  it('treats only text values of declared parameters as asynchronous', () => {
    const loaders = new Map([['id', async (v: string) => Number(v)]]);
    // The number 7 counts as a finished value; only the text "7" needs its loader.
    expect(new TessaroParameters(state({ extra: { id: 7 } }), loaders).hasFutures).toBe(false);
    expect(new TessaroParameters(state({ extra: { id: '7' } }), loaders).hasFutures).toBe(true);
  });

  it('stores loaded values and counts a failing or empty loader as a failure', async () => {
    const loaders = new Map<string, (v: string) => Promise<unknown>>([
      ['ok', async (v) => `loaded ${v}`],
      ['fails', async () => Promise.reject(new Error('offline'))],
      ['empty', async () => undefined],
    ]);
    const params = new TessaroParameters(
      state({ queryParameters: { ok: '1', fails: '2', empty: '3' } }),
      loaders,
    );
    // The outcomes are true, false and false, so the total is false, yet the value that did load
    // is kept.
    await expect(params.completeFutures()).resolves.toBe(false);
    expect([...params.asyncParamValues]).toEqual([['ok', 'loaded 1']]);
  });
});
