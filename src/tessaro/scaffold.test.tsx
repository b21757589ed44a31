/*
 * Exercises the page frame from the outside: a small page creates its context, gives it to the
 * Scaffold and hands it to the test, which then calls the messenger or the overlay as a page's
 * handler would. What the frame draws in answer is read from the screen. Bars are timed with fake
 * timers, while overlays are followed through the promise that show returns. Calls that change
 * what is drawn run inside act, so that the new state is on screen before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { showAlertDialog } from './alert_dialog';
import { Scaffold, usePageContext, useViewContext, type PageViewContext } from './scaffold';
import { FocusNode } from './tessaro_model';

/** A page that hands its own context out, as pages do to their handlers. */
function Page({
  onContext,
  unfocusNode,
}: {
  onContext: (c: PageViewContext) => void;
  unfocusNode?: FocusNode;
}) {
  const context = useViewContext();
  // Runs during render, so the caller holds the context as soon as the first render returns, and
  // gets the current one again on each later render.
  onContext(context);
  return (
    <Scaffold backgroundColor="#f1f4f8" context={context} unfocusNode={unfocusNode} testID="page">
      <Text>content</Text>
    </Scaffold>
  );
}

function renderPage(unfocusNode?: FocusNode): PageViewContext {
  let context: PageViewContext | undefined;
  renderWithProviders(<Page onContext={(c) => (context = c)} unfocusNode={unfocusNode} />);
  return context!;
}

describe('Scaffold message bar', () => {
  // Lets a test step through a bar's seconds at once and stop a single millisecond short of its
  // end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a bar for its default 4 seconds', () => {
    const { messenger } = renderPage();
    act(() => messenger.showSnackBar('Password reset email sent'));
    expect(screen.getByText('Password reset email sent')).toBeTruthy();
    // The bar is still up at 3999 ms and goes with the one added below, at 4000.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Password reset email sent')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Password reset email sent')).toBeNull();
  });

  it('queues a second bar behind the one on screen, each for its own time', () => {
    const { messenger } = renderPage();
    // All three are asked for before any time passes, so the second and third have to wait their
    // turn.
    act(() => {
      messenger.showSnackBar('Berhasil Update', { durationMs: 4000 });
      messenger.showSnackBar('Berhasil Update', { durationMs: 4000 });
      messenger.showSnackBar('third', { durationMs: 1000 });
    });
    // Both bars carry the same text, so a count of one shows that the second is held back.
    expect(screen.getAllByText('Berhasil Update')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(4000));
    // At 4000 ms the first bar has gone, so the one match left is the second, which runs until
    // 8000; the third then has its own 1000 ms and ends at 9000.
    expect(screen.getAllByText('Berhasil Update')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Berhasil Update')).toBeNull();
    expect(screen.getByText('third')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('third')).toBeNull();
  });

  it('hides the current bar at once and shows the next', () => {
    const { messenger } = renderPage();
    act(() => {
      messenger.showSnackBar('Error: wrong password');
      messenger.showSnackBar('Email required!');
    });
    // No time is advanced here, so the next bar can only have come up because of this call.
    act(() => messenger.hideCurrentSnackBar());
    expect(screen.queryByText('Error: wrong password')).toBeNull();
    expect(screen.getByText('Email required!')).toBeTruthy();
  });

  it('paints the bar in the colours it asks for', () => {
    const { messenger } = renderPage();
    act(() =>
      messenger.showSnackBar('Berhasil Update', {
        textColor: '#14181b',
        backgroundColor: '#39d2c0',
      }),
    );
    expect(screen.getByText('Berhasil Update')).toHaveStyle({ color: '#14181b' });
  });
});

describe('Scaffold overlays', () => {
  // The presses are wrapped in functions because their targets exist only once the alert is on
  // screen, long after this table is built.
  it.each([
    ['its button', () => fireEvent.press(screen.getByText('Ok'))],
    ['a tap beside it', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('resolves an alert once %s closes it', async (_way, closeIt) => {
    const context = renderPage();
    let closed = false;
    let shown: Promise<void> | undefined;
    act(() => {
      // The promise is stored rather than awaited here: it settles only when the alert closes,
      // which happens further down.
      shown = showAlertDialog(context, {
        title: 'Belum Terverifikasi',
        content: 'Halaman Khusus Admin harap hubungi develoepr untuk aktivasi akun admin',
        confirmText: 'Ok',
      }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Belum Terverifikasi')).toBeTruthy();
    expect(closed).toBe(false);
    closeIt();
    // Awaiting inside act lets the promise's then callback run and the frame redraw without the
    // alert before the checks.
    await act(async () => shown);
    expect(closed).toBe(true);
    expect(screen.queryByText('Belum Terverifikasi')).toBeNull();
  });

  it('closes its alerts without a value when the page leaves', async () => {
    let context: PageViewContext | undefined;
    const { unmount } = renderWithProviders(<Page onContext={(c) => (context = c)} />);
    let shown: Promise<string | undefined> | undefined;
    act(() => {
      shown = context!.overlay.show<string>(() => <Text>sheet</Text>);
    });
    unmount();
    // Nothing has closed the sheet by hand; if leaving the page did not dismiss it, this promise
    // would stay pending and the test would time out.
    await expect(shown).resolves.toBeUndefined();
    expect(context!.overlay.current).toEqual([]);
  });

  it('gives the value an overlay closes with, and closes it only once', async () => {
    const { overlay } = renderPage();
    let close: ((value?: string) => void) | undefined;
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = overlay.show<string>((done) => {
        // show calls its render function straight away, inside the promise's executor, so close is
        // already set when this act ends.
        close = done;
        return <Text>sheet</Text>;
      });
    });
    act(() => {
      // The first call settles the promise with "camera" and marks the overlay closed, so the
      // second returns early and "gallery" is dropped.
      close?.('camera');
      close?.('gallery');
    });
    await expect(result).resolves.toBe('camera');
    expect(screen.queryByText('sheet')).toBeNull();
  });
});

describe('Scaffold tap-to-unfocus', () => {
  afterEach(() => jest.restoreAllMocks());

  it('closes the keyboard on a tap on the background', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderPage(new FocusNode());
    // The text has no press handler of its own, so the event climbs to the nearest ancestor that
    // has one.
    fireEvent.press(screen.getByText('content'));
    expect(dismiss).toHaveBeenCalled();
  });

  it('does nothing of the kind without a focus node', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderPage();
    // The same press as in the test above; only the missing focus node differs.
    fireEvent.press(screen.getByText('content'));
    expect(dismiss).not.toHaveBeenCalled();
  });
});

describe('usePageContext', () => {
  it('gives components inside the frame the page context', () => {
    const seenInside = jest.fn();
    const made = jest.fn();
    function Inner() {
      seenInside(usePageContext());
      return null;
    }
    function OwnPage() {
      const context = useViewContext();
      made(context);
      return (
        <Scaffold backgroundColor="#fff" context={context}>
          <Inner />
        </Scaffold>
      );
    }
    renderWithProviders(<OwnPage />);
    expect(seenInside).toHaveBeenLastCalledWith(made.mock.lastCall?.[0]);
    // Had both sides been undefined, the comparison above would have passed as well, so this makes
    // sure there was a context to compare.
    expect(made.mock.lastCall?.[0]).toBeDefined();
  });

  it('refuses outside a frame', () => {
    // React also logs an error thrown while rendering; the silent mock keeps this expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lost() {
      usePageContext();
      return null;
    }
    expect(() => renderWithProviders(<Lost />)).toThrow(/Scaffold/);
  });
});
