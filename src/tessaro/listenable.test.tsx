/*
 * Tests the shared change-notification base, first through a minimal subclass, then through the
 * app classes built on it, and last through the hook that redraws a component. Each part follows
 * the same path: subscribe, change the subject, and count what the listener or the screen
 * received.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppStateNotifier } from './nav/app_state_notifier';
import { Listenable, useListenable } from './listenable';
import { ScaffoldMessenger } from './messenger';
import { OverlayStack } from './overlay_stack';
import { TextController } from './tessaro_model';

class Counter extends Listenable {
  value = 0;
  increment(): void {
    this.value += 1;
    // Subclasses announce their own changes, and the value is set first so that listeners read the
    // new one.
    this.notifyListeners();
  }
}

describe('Listenable', () => {
  it('tells every listener of each change until it is removed', () => {
    const counter = new Counter();
    const kept = jest.fn();
    const removed = jest.fn();
    counter.addListener(kept);
    const stop = counter.addListener(removed);
    counter.increment();
    stop();
    counter.increment();
    expect(kept).toHaveBeenCalledTimes(2);
    expect(removed).toHaveBeenCalledTimes(1);
    // This counts changes rather than calls: two increments led to three listener calls in total.
    expect(counter.changeCount()).toBe(2);
  });

  it('tells the rest when a listener removes another while they are told', () => {
    const counter = new Counter();
    const later = jest.fn();
    // This listener is added first, so it removes the other one before its turn. The round under
    // way still reaches the removed listener once, and the next round does not.
    counter.addListener(() => counter.removeListener(later));
    counter.addListener(later);
    counter.increment();
    expect(later).toHaveBeenCalledTimes(1);
    counter.increment();
    expect(later).toHaveBeenCalledTimes(1);
  });

  // Being generic, this lets each change call the subject's own methods while the result needs
  // only the base type.
  function changing<T extends Listenable>(subject: T, change: (subject: T) => void) {
    return { subject, change: () => change(subject) };
  }

  // The rows hold factories, so each subject is built inside its own test. Each change must alter
  // something every time it runs; the text controller therefore appends a letter instead of
  // setting a fixed text.
  it.each([
    ['AppStateNotifier', () => changing(new AppStateNotifier(), (n) => n.stopShowingSplashImage())],
    ['ScaffoldMessenger', () => changing(new ScaffoldMessenger(), (m) => m.showSnackBar('hi'))],
    ['OverlayStack', () => changing(new OverlayStack(), (o) => void o.show(() => null))],
    ['TextController', () => changing(new TextController(), (c) => c.setText(`${c.text}x`))],
  ])('%s tells its subscribers through the shared base', (_name, make) => {
    const { subject, change } = make();
    const listener = jest.fn();
    const stop = subject.subscribe(listener);
    change();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    change();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('useListenable', () => {
  function Shown({ counter }: { counter: Counter | undefined }) {
    // The counter is mutated in place and its reference stays the same, so this subscription is
    // what makes the component redraw.
    useListenable(counter);
    return <Text testID="shown">{counter?.value ?? 'none'}</Text>;
  }

  it('redraws the reader on every change, with no call of its own', () => {
    const counter = new Counter();
    render(<Shown counter={counter} />);
    // act flushes the redraw that the change triggers before the text is read.
    act(() => counter.increment());
    expect(screen.getByTestId('shown')).toHaveTextContent('1');
    act(() => counter.increment());
    expect(screen.getByTestId('shown')).toHaveTextContent('2');
  });

  it('listens to nothing when absent, and picks up a listenable given later', () => {
    const { rerender } = render(<Shown counter={undefined} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('none');
    const counter = new Counter();
    // The hook runs with undefined first and must subscribe when its argument changes, not just on
    // mount.
    rerender(<Shown counter={counter} />);
    act(() => counter.increment());
    expect(screen.getByTestId('shown')).toHaveTextContent('1');
  });
});
