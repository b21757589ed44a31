export type TransitionKind = 'fade' | 'slideDown' | 'slideUp';

export const TRANSITION_INFO_KEY = '__transition_info__';

export type TransitionInfo = {
  readonly animated: boolean;
  readonly transitionKind: TransitionKind;
  /** Milliseconds. */
  readonly duration: number;
};

// The type and its factory functions share one name, as a class and its statics would.
export const TransitionInfo = {
  appDefault(): TransitionInfo {
    return { animated: false, transitionKind: 'fade', duration: 300 };
  },
  /** The extra map a page passes to ask for one of the custom transitions. */
  extraFor(transitionKind: TransitionKind): ExtraMap {
    return { [TRANSITION_INFO_KEY]: { animated: true, transitionKind, duration: 300 } };
  },
};

/** The extra object of a navigation: absent, or a map from text keys to any value. */
export type ExtraMap = Readonly<Record<string, unknown>>;

const KINDS: readonly TransitionKind[] = ['fade', 'slideDown', 'slideUp'];

export function isTransitionInfo(value: unknown): value is TransitionInfo {
  if (typeof value !== 'object' || value === null) return false;
  const info = value as Record<string, unknown>;
  return (
    typeof info.animated === 'boolean' &&
    typeof info.duration === 'number' &&
    KINDS.includes(info.transitionKind as TransitionKind)
  );
}
