/*
 * Drives useObservable through small components fed by hand, mostly from Subjects, and checks what
 * is rendered, how often, and when the stream is subscribed or released. Events are sent inside
 * act, so React has applied the state update before the next expectation reads the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Observable, Subject } from 'rxjs';

import { useObservable } from './use_observable';

function Latest({ source, id = 0 }: { source: (id: number) => Observable<string>; id?: number }) {
  // Only id is a dependency: a new source function alone keeps the old subscription, while a new
  // id replaces it.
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
    // Counting from here leaves the mounting renders out. The repeated value must add exactly one
    // render, which needs the hook's fresh box per event, since React can skip a state update that
    // is identical.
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
        // RxJS runs the returned function as teardown when the subscription ends.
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
    // The effect's cleanup has already unsubscribed from the first stream and cleared its value,
    // so this event must reach nobody.
    act(() => streams[0]!.next('stale'));
    expect(screen.getByTestId('latest')).toHaveTextContent('nothing yet');
    act(() => streams[1]!.next('new'));
    expect(screen.getByTestId('latest')).toHaveTextContent('new');
  });
});
