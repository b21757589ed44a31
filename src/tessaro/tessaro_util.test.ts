/*
 * Pins the edges of the helpers: a missing controller gives an empty string, and 767 is the
 * smallest width that counts as visible. The hook runs against a faked window, so it has to agree
 * with the plain function at that same edge.
 */
import { renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { TextController } from './tessaro_model';
import { responsiveVisibility, textOf, useResponsiveVisibility } from './tessaro_util';

describe('textOf', () => {
  it('gives the text of the controller, and empty text without one', () => {
    expect(textOf(new TextController('me@example.com'))).toBe('me@example.com');
    expect(textOf(undefined)).toBe('');
    expect(textOf()).toBe('');
  });
});

describe('responsiveVisibility', () => {
  it.each([
    [320, false],
    [478.9, false],
    [479, false],
    [766.9, false],
    [767, true],
    [1280, true],
  ])('at width %p is %p', (width, visible) => {
    expect(responsiveVisibility(width)).toBe(visible);
  });
});

describe('useResponsiveVisibility', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [766, false],
    [767, true],
  ])('on a window %p wide is %p', (width, visible) => {
    // useWindowDimensions takes its first value from Dimensions.get, so this sets the width.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 1024, scale: 2, fontScale: 1 });
    expect(renderHook(() => useResponsiveVisibility()).result.current).toBe(visible);
  });
});
