/*
 * Drives `useObservable` through small components and judges it by the text they draw and, where
 * it matters, by how often they render. The first group feeds it plain Subjects, which replay
 * nothing, so a value counts only if it comes after the component has subscribed. The second group
 * uses a `sharedStream` that can already hold a value when the component first renders. Events
 * sent to a mounted component go through `act`, so React has finished drawing before the next
 * expectation reads the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { Observable, Subject } from 'rxjs';

import { sharedStream } from './shared_stream';
import { useObservable } from './use_observable';

/**
 * Only `id` is listed as a dependency, so a new `source` function alone does not replace the
 * stream; a test switches streams by changing `id`.
 */
function Latest({ source, id = 0 }: { source: (id: number) => Observable<string>; id?: number }) {
  const value = useObservable(() => source(id), [id]);
  return <Text testID="latest">{value === undefined ? 'nothing yet' : value}</Text>;
}

describe('useObservable', () => {
  it('gives nothing until the first value, then the latest', () => {
    const subject = new Subject<string>();
    render(<Latest source={() => subject} />);
    expect(screen.getByTestId('latest')).toHaveTextContent('nothing yet');
    act(() => subject.next('first'));
    expect(screen.getByTestId('latest')).toHaveTextContent('first');
    act(() => subject.next('second'));
    expect(screen.getByTestId('latest')).toHaveTextContent('second');
  });

  it('renders again on an event that repeats the value', () => {
    const subject = new Subject<string>();
    const rendered = jest.fn();
    function Counting() {
      rendered();
      return <Text>{useObservable(() => subject, [])}</Text>;
    }
    render(<Counting />);
    act(() => subject.next('same'));
    // The count so far is the baseline, so the test asks only that the repeated value adds one
    // render, however many came before.
    const afterFirst = rendered.mock.calls.length;
    act(() => subject.next('same'));
    expect(rendered).toHaveBeenCalledTimes(afterFirst + 1);
  });

  it('subscribes once while mounted and unsubscribes when unmounted', () => {
    const subscribed = jest.fn();
    const unsubscribed = jest.fn();
    const source = () =>
      new Observable<string>(() => {
        subscribed();
        // RxJS runs the returned function as teardown, which is how the test sees the unsubscribe.
        return unsubscribed;
      });
    const { rerender, unmount } = render(<Latest source={source} />);
    rerender(<Latest source={source} />);
    expect(subscribed).toHaveBeenCalledTimes(1);
    unmount();
    expect(unsubscribed).toHaveBeenCalledTimes(1);
  });

  it('switches to a new stream when its inputs change, with nothing until it speaks', () => {
    const streams = [new Subject<string>(), new Subject<string>()];
    const { rerender } = render(<Latest source={(id) => streams[id]!} id={0} />);
    act(() => streams[0]!.next('old'));
    rerender(<Latest source={(id) => streams[id]!} id={1} />);
    expect(screen.getByTestId('latest')).toHaveTextContent('nothing yet');
    // The first stream was dropped when `id` went from 0 to 1, so its late value must not reach
    // the screen.
    act(() => streams[0]!.next('stale'));
    expect(screen.getByTestId('latest')).toHaveTextContent('nothing yet');
    act(() => streams[1]!.next('new'));
    expect(screen.getByTestId('latest')).toHaveTextContent('new');
  });
});

describe('useObservable with a stream that holds its value', () => {
  function followedShare() {
    const source = new Subject<string>();
    const shared = sharedStream(() => source);
    // The source Subject forgets what it sends while nobody listens, so this subscription has to
    // exist before a test sends a value ahead of the render.
    const warm = shared.subscribe();
    return { source, shared, warm };
  }

  it('draws the held value in the first render, without a second for its replay', () => {
    const { source, shared, warm } = followedShare();
    source.next('held');
    const rendered: (string | undefined)[] = [];
    function Recording() {
      const value = useObservable(() => shared, []);
      rendered.push(value);
      return <Text testID="latest">{value}</Text>;
    }
    render(<Recording />);
    // The exact list matters: a replay treated as an event would give 'held' twice.
    expect(rendered).toEqual(['held']);
    act(() => source.next('next'));
    expect(screen.getByTestId('latest')).toHaveTextContent('next');
    expect(rendered).toEqual(['held', 'next']);
    warm.unsubscribe();
  });

  it('follows a held stream that holds nothing yet from its first value on', () => {
    const { source, shared, warm } = followedShare();
    render(<Latest source={() => shared} />);
    expect(screen.getByTestId('latest')).toHaveTextContent('nothing yet');
    act(() => source.next('first'));
    expect(screen.getByTestId('latest')).toHaveTextContent('first');
    warm.unsubscribe();
  });

  it('takes a value that came between the first render and its subscription', () => {
    const { source, shared, warm } = followedShare();
    source.next('drawn');
    function ChangesBeforeSubscribing() {
      const value = useObservable(() => shared, []);
      // Runs before the hook's own subscription, which React makes after the layout effects.
      useLayoutEffect(() => source.next('newer'), []);
      return <Text testID="latest">{value}</Text>;
    }
    render(<ChangesBeforeSubscribing />);
    // The first render read 'drawn'; the replay on subscribing brings 'newer', which differs from
    // it and so is drawn instead of skipped.
    expect(screen.getByTestId('latest')).toHaveTextContent('newer');
    warm.unsubscribe();
  });
});
