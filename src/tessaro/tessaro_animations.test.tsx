/*
 * Covers entrance animations at two levels. The first group calls the timing functions directly
 * with chosen times and needs no rendering. The second renders elements under fake timers,
 * advances the clock and reads the resolved style from the view around the text. For tilts it also
 * pushes points through the transform list with a small projection of its own, so that the
 * direction of the lean is checked by what would be drawn and not just by the sign of an angle.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  animateOnPageLoad,
  Curves,
  effectProgress,
  effectValueAt,
  scheduleEffects,
  TiltEffect,
  totalDuration,
  type AnimationEffect,
  type AnimationInfo,
} from './tessaro_animations';

/**
 * An undefined delay counts as absent, so such a fade starts together with the effect before it.
 */
const fadeIn = (delay: number | undefined, duration: number): AnimationEffect => ({
  kind: 'fade',
  delay,
  duration,
  curve: Curves.easeInOut,
  begin: 0,
  end: 1,
});

describe('timing of one element', () => {
  // The move gives neither delay nor curve, so it takes 100 and easeInOut from the fade and ends
  // at 100 + 400 = 500. What is inherited is the previous start, not the previous end.
  it('starts an effect without a delay with the one before it, and inherits its curve', () => {
    const [visibility, fade, move] = scheduleEffects([
      { kind: 'visibility', duration: 100, begin: false, end: true },
      fadeIn(100, 400),
      { kind: 'move', duration: 400, begin: { x: 0, y: 30 }, end: { x: 0, y: 0 } },
    ]);
    expect(visibility).toMatchObject({ start: 0, end: 100, curve: Curves.linear });
    expect(fade).toMatchObject({ start: 100, end: 500, curve: Curves.easeInOut });
    expect(move).toMatchObject({ start: 100, end: 500, curve: Curves.easeInOut });
  });

  // Overlapping effects are not added up: the ends are 300 and 100 + 400 = 500, and the latest one
  // counts.
  it.each<[string, AnimationEffect[], number]>([
    [
      'a late fade',
      [{ kind: 'visibility', duration: 1, begin: false, end: true }, fadeIn(200, 400)],
      600,
    ],
    ['the longest of overlapping effects', [fadeIn(0, 300), fadeIn(100, 400)], 500],
    ['no effects', [], 0],
  ])('the clock of %s runs %p ms', (_name, effects, total) => {
    expect(totalDuration(effects)).toBe(total);
  });

  const [fade] = scheduleEffects([fadeIn(200, 400)]);

  // At 400 ms the elapsed share is (400 - 200) / 400 = 0.5, where this symmetric curve also gives
  // 0.5. The rows outside 200 to 600 show that the end values are held.
  it.each([
    [0, 0],
    [199, 0],
    [200, 0],
    [400, 0.5],
    [600, 1],
    [900, 1],
  ])('a fade delayed 200 ms for 400 ms is at %p ms at opacity %p', (t, opacity) => {
    expect(effectValueAt(fade!, t)).toBeCloseTo(opacity, 5);
  });

  // A linear fade would be at exactly 0.25 and 0.75 at these times; easing lags behind it early
  // and runs ahead of it late.
  it('eases in and out within its own window', () => {
    expect(effectProgress(fade!, 300)).toBeLessThan(0.25);
    expect(effectProgress(fade!, 500)).toBeGreaterThan(0.75);
  });

  it('switches visibility at the end of the switch', () => {
    const [visibility] = scheduleEffects([
      { kind: 'visibility', duration: 1, begin: false, end: true },
    ]);
    expect(effectValueAt(visibility!, 0)).toBe(false);
    expect(effectValueAt(visibility!, 0.9)).toBe(false);
    expect(effectValueAt(visibility!, 1)).toBe(true);
  });

  it('bounces a scale up to full size without overshooting', () => {
    const [scale] = scheduleEffects([
      {
        kind: 'scale',
        duration: 300,
        curve: Curves.bounceOut,
        begin: { x: 0.6, y: 0.6 },
        end: { x: 1, y: 1 },
      },
    ]);
    // Samples the whole run, since a bounce falls back several times and one reading could miss an
    // excursion beyond the limits.
    for (let t = 0; t <= 300; t += 5) {
      const { x } = effectValueAt(scale!, t) as { x: number };
      expect(x).toBeLessThanOrEqual(1);
      expect(x).toBeGreaterThanOrEqual(0.6);
    }
    expect(effectValueAt(scale!, 300)).toEqual({ x: 1, y: 1 });
  });

  it('tilts from leaning back to flat, flat by default', () => {
    const [tilt] = scheduleEffects([
      TiltEffect({
        delay: 200,
        duration: 400,
        curve: Curves.easeInOut,
        begin: { x: -0.349, y: 0 },
      }),
    ]);
    expect(effectValueAt(tilt!, 0)).toEqual({ x: -0.349, y: 0 });
    expect(effectValueAt(tilt!, 600)).toEqual({ x: 0, y: 0 });
    expect(TiltEffect({ duration: 10 })).toMatchObject({
      begin: { x: 0, y: 0 },
      end: { x: 0, y: 0 },
    });
  });
});

type Transform = Record<string, number | string>;
type Point = readonly [x: number, y: number, z: number, w: number];

/**
 * Parsing stops at the unit, so "0.349rad" gives 0.349; plain numbers pass through unchanged.
 */
const radians = (angle: number | string) => Number.parseFloat(String(angle));

/**
 * Draws a point of an element (relative to its centre) through a platform transform list,
 * whose depth grows towards the viewer; the last transform acts first.
 */
function project(transform: readonly Transform[], [x0, y0]: readonly [number, number]): Point {
  // Folds from the end of the list, starting with the point at depth 0 and w = 1. The result is
  // homogeneous: callers must divide by w to get the drawn position.
  return transform.reduceRight<Point>(
    ([x, y, z, w], step) => {
      const [kind, value] = Object.entries(step)[0]!;
      const a = radians(value);
      switch (kind) {
        case 'perspective':
          // A point nearer the viewer has positive z, so w drops below 1 and the later division
          // enlarges it.
          return [x, y, z, w - z / Number(value)];
        case 'rotateX':
          return [x, y * Math.cos(a) - z * Math.sin(a), y * Math.sin(a) + z * Math.cos(a), w];
        case 'rotateY':
          return [x * Math.cos(a) + z * Math.sin(a), y, -x * Math.sin(a) + z * Math.cos(a), w];
        case 'translateX':
          // Scaled by w so that the shift keeps its full length after the division by w.
          return [x + Number(value) * w, y, z, w];
        case 'translateY':
          return [x, y + Number(value) * w, z, w];
        default:
          // A transform this projection doesn't model, such as a scale, fails loudly instead of
          // being skipped and giving a wrong width.
          throw new Error(`no projection for ${kind}`);
      }
    },
    [x0, y0, 0, 1],
  );
}

/** The drawn width of a 100-wide horizontal edge at height `y` from the centre. */
function projectedWidth(transform: readonly Transform[], y: number): number {
  // Each end is divided by its own w; a flat, untilted edge comes out as 50 - (-50) = 100.
  const [leftX, , , leftW] = project(transform, [-50, y]);
  const [rightX, , , rightW] = project(transform, [50, y]);
  return rightX / rightW - leftX / leftW;
}

describe('animateOnPageLoad', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const entrance: AnimationInfo = {
    effects: [
      { kind: 'visibility', duration: 1, begin: false, end: true },
      fadeIn(200, 400),
      { kind: 'move', delay: 200, duration: 400, begin: { x: 0, y: 60 }, end: { x: 0, y: 0 } },
      TiltEffect({
        delay: 200,
        duration: 400,
        curve: Curves.easeInOut,
        begin: { x: -0.349, y: 0 },
      }),
    ],
  };

  function Page({ info, label }: { info: AnimationInfo; label: string }) {
    return animateOnPageLoad(<Text>{label}</Text>, info);
  }

  /** The style of the nearest host view around the element. */
  function animatedStyle(label: string) {
    // Climbs past component nodes, whose type is not a string, to the first host view, where the
    // animated style has been resolved to current values.
    let node = screen.getByText(label).parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return StyleSheet.flatten(node?.props.style);
  }

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // The tilt is listed last in the entrance and so comes first in the transform list, ahead of the
  // move. Its begin angle of -0.349 appears with the opposite sign.
  it('shows every begin value before the clock runs, the later effects outermost', () => {
    render(<Page info={entrance} label="form" />);
    expect(animatedStyle('form')).toMatchObject({
      opacity: 0,
      transform: [
        { perspective: 1000 },
        { rotateX: '0.349rad' },
        { rotateY: '0rad' },
        { translateX: 0 },
        { translateY: 60 },
      ],
    });
  });

  it('starts a tilt of -0.349 leaning back, its top edge drawn narrower than its bottom', () => {
    render(
      <Page
        info={{
          effects: [TiltEffect({ duration: 400, begin: { x: -0.349, y: 0 } })],
        }}
        label="tilted"
      />,
    );
    const transform = animatedStyle('tilted').transform as Transform[];
    // At 0.349 rad the top edge gets z = -50 × 0.342 = -17.1, so w is about 1.017 and the width
    // about 98.3. The bottom edge gets w of about 0.983 and a width of about 101.7.
    const topEdge = projectedWidth(transform, -50);
    const bottomEdge = projectedWidth(transform, 50);
    expect(topEdge).toBeLessThan(bottomEdge);
    advance(400);
    const flat = animatedStyle('tilted').transform as Transform[];
    expect(projectedWidth(flat, -50)).toBeCloseTo(projectedWidth(flat, 50), 5);
  });

  it('ends at the end values', () => {
    render(<Page info={entrance} label="form" />);
    // The entrance lasts 600 ms, so this is past its end.
    advance(700);
    expect(animatedStyle('form')).toMatchObject({
      opacity: 1,
      transform: [
        { perspective: 1000 },
        { rotateX: '0rad' },
        { rotateY: '0rad' },
        { translateX: 0 },
        { translateY: 0 },
      ],
    });
  });

  it('keeps an element invisible until its visibility switch', () => {
    render(
      <Page
        info={{ effects: [{ kind: 'visibility', duration: 100, begin: false, end: true }] }}
        label="logo"
      />,
    );
    advance(50);
    expect(animatedStyle('logo')).toMatchObject({ opacity: 0 });
    advance(100);
    expect(animatedStyle('logo')).toMatchObject({ opacity: 1 });
  });

  it('goes on, not again from the start, when the page rebuilds with the same entrance', () => {
    const { rerender } = render(<Page info={entrance} label="form" />);
    advance(450);
    // The fade is (450 - 200) / 400 = 0.625 of the way through, which eases to more than 0.5.
    const before = animatedStyle('form').opacity as number;
    expect(before).toBeGreaterThan(0.5);
    // The copied array makes the style be built anew, but the total stays 600 ms, so the clock is
    // not restarted.
    rerender(<Page info={{ effects: [...entrance.effects] }} label="form, rebuilt" />);
    expect(animatedStyle('form, rebuilt').opacity).toBeCloseTo(before, 2);
    advance(300);
    expect(animatedStyle('form, rebuilt').opacity).toBe(1);
  });

  it('starts again when the total length changes', () => {
    const { rerender } = render(<Page info={{ effects: [fadeIn(0, 300)] }} label="title" />);
    advance(400);
    expect(animatedStyle('title').opacity).toBe(1);
    rerender(<Page info={{ effects: [fadeIn(0, 500)] }} label="title" />);
    // No time passes here. Had the clock stayed at 300, the new 500 ms fade would be more than
    // half done, so a value below 0.1 shows it went back to 0.
    advance(0);
    expect(animatedStyle('title').opacity).toBeLessThan(0.1);
  });
});
