/*
 * Checks the colour arithmetic on plain ARGB numbers, with alpha in the top byte: CSS text is
 * parsed to such a number, laid over white, and the icons with the higher contrast are picked for
 * the result.
 */
import {
  ICON_CONTRAST_MINIMUM,
  barIconsFor,
  contrastRatio,
  iconColor,
  opaqueOver,
  parseCssColor,
} from './bar_colors';

describe('parseCssColor', () => {
  // CSS writes alpha last and the number holds it first, so `#11223380` becomes 0x80112233.
  it.each([
    ['#0f62fe', 0xff0f62fe],
    ['#FFF', 0xffffffff],
    ['#11223380', 0x80112233],
    ['rgb(10, 20, 30)', 0xff0a141e],
    ['rgba(0, 0, 0, 0.5)', 0x80000000],
    ['hsl(120, 100%, 25%)', 0xff008000],
    ['  teal ', 0xff008080],
    ['transparent', 0x00000000],
  ])('reads %p', (text, argb) => {
    expect(parseCssColor(text)).toBe(argb);
  });

  it.each(['', 'brand-blue', '#12', 'oklch(70% 0.1 200)', 'var(--theme)'])(
    'gives up on %p, so the app keeps its own colour',
    (text) => {
      expect(parseCssColor(text)).toBeUndefined();
    },
  );
});

describe('opaqueOver', () => {
  // Alpha 0x80 is 128/255, so half-transparent black leaves 255 × 127/255 = 127, or 0x7f, in each
  // colour channel.
  it.each([
    [0xff123456, 0xff123456],
    [0x80000000, 0xff7f7f7f],
    [0x00000000, 0xffffffff],
  ])('shows %s over white as %s', (argb, shown) => {
    expect(opaqueOver(argb)).toBe(shown);
  });
});

describe('the bars’ icons', () => {
  // The two greys sit either side of the switch: 0xff777777 has 4.48:1 with white and about 4.69:1
  // with black, while on 0xff737373 white wins with about 4.74:1 to 4.43:1.
  it.each([
    ['white', 0xffffffff, 'dark'],
    ['black', 0xff000000, 'light'],
    ['a dark blue', 0xff0f62fe, 'light'],
    ['a yellow', 0xffffd600, 'dark'],
    ['a mid grey', 0xff777777, 'dark'],
    ['a darker grey', 0xff737373, 'light'],
    ['a half-transparent black, over white', 0x80000000, 'dark'],
  ] as const)('on %s are %s, with at least 3:1 contrast', (_name, strip, icons) => {
    expect(barIconsFor(strip)).toBe(icons);
    expect(contrastRatio(opaqueOver(strip), iconColor(icons))).toBeGreaterThanOrEqual(
      ICON_CONTRAST_MINIMUM,
    );
  });

  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff0f62fe, 0xff0f62fe, 1],
  ])('contrast of %s and %s is %s:1', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 2);
  });
});
