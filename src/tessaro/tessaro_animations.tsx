import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

/** Maps the elapsed share of an effect's time (0..1) to its progress. */
export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  bounceOut: Easing.bounce,
} satisfies Record<string, Curve>;

export type Pair = { readonly x: number; readonly y: number };

type Timing = {
  /** From the start of the element's clock; absent: when the effect before it starts. */
  readonly delay?: number;
  readonly duration: number;
  /** Absent: the curve of the effect before it (the first: linear). */
  readonly curve?: Curve;
};

/** Invisible until the switch's end time, visible after; the element keeps its space meanwhile. */
export type VisibilityEffect = Timing & {
  readonly kind: 'visibility';
  readonly begin: boolean;
  readonly end: boolean;
};
export type FadeEffect = Timing & {
  readonly kind: 'fade';
  readonly begin: number;
  readonly end: number;
};
/** Factors about the element's centre. */
export type ScaleEffect = Timing & {
  readonly kind: 'scale';
  readonly begin: Pair;
  readonly end: Pair;
};
/** Logical pixels, y downwards. */
export type MoveEffect = Timing & {
  readonly kind: 'move';
  readonly begin: Pair;
  readonly end: Pair;
};
/** Radians about the horizontal (x) and vertical (y) axes, in perspective. */
export type TiltEffectSpec = Timing & {
  readonly kind: 'tilt';
  readonly begin: Pair;
  readonly end: Pair;
};

export type AnimationEffect =
  VisibilityEffect | FadeEffect | ScaleEffect | MoveEffect | TiltEffectSpec;

export type AnimationInfo = { readonly effects: readonly AnimationEffect[] };

const FLAT: Pair = { x: 0, y: 0 };

export function TiltEffect(options: Timing & { begin?: Pair; end?: Pair }): TiltEffectSpec {
  return { kind: 'tilt', ...options, begin: options.begin ?? FLAT, end: options.end ?? FLAT };
}

export type ScheduledEffect = {
  readonly effect: AnimationEffect;
  readonly start: number;
  readonly end: number;
  readonly curve: Curve;
};

/** Start times and curves, each inherited from the effect before when not given. */
export function scheduleEffects(effects: readonly AnimationEffect[]): ScheduledEffect[] {
  let start = 0;
  let curve: Curve = Curves.linear;
  return effects.map((effect) => {
    start = effect.delay ?? start;
    curve = effect.curve ?? curve;
    return { effect, start, end: start + effect.duration, curve };
  });
}

/** The length of the element's clock: the latest end among its effects. */
export function totalDuration(effects: readonly AnimationEffect[]): number {
  return scheduleEffects(effects).reduce((latest, { end }) => Math.max(latest, end), 0);
}

/** 0 before the effect's start, 1 from its end, its curve over the elapsed share in between. */
export function effectProgress({ start, end, curve }: ScheduledEffect, t: number): number {
  if (t >= end) return 1;
  if (t <= start) return 0;
  return curve((t - start) / (end - start));
}

function lerp(begin: number, end: number, progress: number): number {
  return begin + progress * (end - begin);
}

export type EffectValue = boolean | number | Pair;

export function effectValueAt(scheduled: ScheduledEffect, t: number): EffectValue {
  const { effect } = scheduled;
  if (effect.kind === 'visibility') return t >= scheduled.end ? effect.end : effect.begin;
  const progress = effectProgress(scheduled, t);
  if (effect.kind === 'fade') return lerp(effect.begin, effect.end, progress);
  return {
    x: lerp(effect.begin.x, effect.end.x, progress),
    y: lerp(effect.begin.y, effect.end.y, progress),
  };
}

// The clock never reads a step exactly at the switch, so half a millisecond before it is "before".
const SWITCH_EDGE_MS = 0.5;

type AnimatedNumber = Animated.AnimatedInterpolation<number>;
type AnimatedText = Animated.AnimatedInterpolation<string>;
type AnimatedTransform =
  | { perspective: number }
  | { translateX: AnimatedNumber }
  | { translateY: AnimatedNumber }
  | { scaleX: AnimatedNumber }
  | { scaleY: AnimatedNumber }
  | { rotateX: AnimatedText }
  | { rotateY: AnimatedText };

function track(
  clock: Animated.Value,
  { start, end, curve }: ScheduledEffect,
  from: number,
  to: number,
) {
  if (end <= start) {
    return clock.interpolate({
      inputRange: [start - SWITCH_EDGE_MS, start],
      outputRange: [from, to],
      extrapolate: 'clamp',
    });
  }
  return clock.interpolate({
    inputRange: [start, end],
    outputRange: [from, to],
    easing: curve,
    extrapolate: 'clamp',
  });
}

// The tilt's angles turn with depth growing away from the viewer; the platform's depth grows
// towards the viewer, so the same lean needs the opposite angle.
function angleTrack(clock: Animated.Value, scheduled: ScheduledEffect, from: number, to: number) {
  const { start, end, curve } = scheduled;
  return clock.interpolate({
    inputRange: end <= start ? [start - SWITCH_EDGE_MS, start] : [start, end],
    outputRange: [`${-from}rad`, `${-to}rad`],
    easing: end <= start ? undefined : curve,
    extrapolate: 'clamp',
  });
}

/**
 * One style for all effects on one clock. Opacities multiply; transforms nest so that the first
 * effect acts on the element itself, hence later effects come first in the transform list.
 */
function animatedStyle(clock: Animated.Value, info: AnimationInfo) {
  const opacities: Animated.AnimatedNode[] = [];
  const transforms: AnimatedTransform[] = [];
  for (const scheduled of scheduleEffects(info.effects)) {
    const { effect } = scheduled;
    switch (effect.kind) {
      case 'visibility':
        opacities.push(
          clock.interpolate({
            inputRange: [scheduled.end - SWITCH_EDGE_MS, scheduled.end],
            outputRange: [effect.begin ? 1 : 0, effect.end ? 1 : 0],
            extrapolate: 'clamp',
          }),
        );
        break;
      case 'fade':
        opacities.push(track(clock, scheduled, effect.begin, effect.end));
        break;
      case 'scale':
        transforms.unshift(
          { scaleX: track(clock, scheduled, effect.begin.x, effect.end.x) },
          { scaleY: track(clock, scheduled, effect.begin.y, effect.end.y) },
        );
        break;
      case 'move':
        transforms.unshift(
          { translateX: track(clock, scheduled, effect.begin.x, effect.end.x) },
          { translateY: track(clock, scheduled, effect.begin.y, effect.end.y) },
        );
        break;
      case 'tilt':
        // A 0.001 depth term in the projection is a perspective distance of 1000.
        transforms.unshift(
          { perspective: 1000 },
          { rotateX: angleTrack(clock, scheduled, effect.begin.x, effect.end.x) },
          { rotateY: angleTrack(clock, scheduled, effect.begin.y, effect.end.y) },
        );
        break;
    }
  }
  const opacity = opacities.reduce<Animated.AnimatedNode | undefined>(
    (product, next) =>
      product === undefined
        ? next
        : Animated.multiply(product as AnimatedNumber, next as AnimatedNumber),
    undefined,
  );
  return { opacity, transform: transforms } as unknown as Animated.WithAnimatedValue<ViewStyle>;
}

type PageLoadAnimatorProps = { info: AnimationInfo; children: ReactNode };

/**
 * Runs `info` once on its own clock from the first build. Rebuilds keep the clock going; only a
 * new total length starts it again from 0.
 */
export function PageLoadAnimator({ info, children }: PageLoadAnimatorProps) {
  const [clock] = useState(() => new Animated.Value(0));
  const total = totalDuration(info.effects);
  const style = useMemo(() => animatedStyle(clock, info), [clock, info]);

  useEffect(() => {
    clock.setValue(0);
    const run = Animated.timing(clock, {
      toValue: total,
      duration: total,
      easing: Curves.linear,
      // Entrances are short and few; driven from JS they behave alike on every platform.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [clock, total]);

  return <Animated.View style={style}>{children}</Animated.View>;
}

export function animateOnPageLoad(element: ReactElement, info: AnimationInfo): ReactElement {
  return <PageLoadAnimator info={info}>{element}</PageLoadAnimator>;
}
