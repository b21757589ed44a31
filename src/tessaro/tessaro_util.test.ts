import { responsiveVisibility, textOf } from './tessaro_util';
import { TextController } from './tessaro_model';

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
