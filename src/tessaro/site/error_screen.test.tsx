/*
 * Follows a failed load from the platform's error code to what the user sees. loadFailureOf turns
 * a code and the online flag into a failure, failureMessage puts it into words, and
 * WebViewErrorScreen draws it with its buttons. The two functions are checked against tables of
 * plain values, while the screen is rendered through renderSettled and read back by text, role and
 * test id. The cases share no state: a test makes its own mock callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderSettled } from '../../test_support/render';
import { WebViewErrorScreen } from './error_screen';
import { failureMessage, loadFailureOf, type WebViewFailure } from './failure';

describe('failureMessage', () => {
  // One row for each kind of failure. The message depends on the kind alone, so the reason,
  // description or address in a row is there only to satisfy the type. The type checks the rows
  // but not that they are complete: a new kind needs its row added by hand.
  it.each<[WebViewFailure, string]>([
    [{ kind: 'offline' }, 'No connection'],
    [{ kind: 'name-not-resolved' }, "The website's address could not be found"],
    [{ kind: 'unreachable' }, 'The website could not be reached'],
    [{ kind: 'timed-out' }, 'The website took too long to answer'],
    [{ kind: 'tls', reason: 'expired' }, "The website's connection is not secure"],
    [{ kind: 'load-failed', description: 'net::ERR_FAILED' }, 'The website could not be loaded'],
    [{ kind: 'crashed' }, 'The website stopped working'],
    [{ kind: 'blocked-address', address: 'javascript:alert(1)' }, 'This address cannot be shown'],
  ])('%j reads %p', (failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});

// The rows pin the order of the checks: TLS codes first, then the online flag, then the remaining
// codes. So 3 while offline is still 'untrusted', whereas -2 and -8, which have kinds of their own
// online, both become 'offline'. 6 is one past the last index of the certificate list and -1 has
// no case, so both end in the default.
describe('loadFailureOf', () => {
  // WebViewClient.ERROR_* codes, and the SslError codes the library passes on for certificates.
  it.each([
    [-2, true, { kind: 'name-not-resolved' }],
    [-6, true, { kind: 'unreachable' }],
    [-7, true, { kind: 'unreachable' }],
    [-8, true, { kind: 'timed-out' }],
    [-11, true, { kind: 'tls', reason: 'handshake' }],
    [0, true, { kind: 'tls', reason: 'not-yet-valid' }],
    [1, true, { kind: 'tls', reason: 'expired' }],
    [2, true, { kind: 'tls', reason: 'other-host' }],
    [3, true, { kind: 'tls', reason: 'untrusted' }],
    [4, true, { kind: 'tls', reason: 'bad-date' }],
    [5, true, { kind: 'tls', reason: 'invalid' }],
    [6, true, { kind: 'load-failed', description: 'text' }],
    [-1, true, { kind: 'load-failed', description: 'text' }],
    [-2, false, { kind: 'offline' }],
    [-8, false, { kind: 'offline' }],
    [3, false, { kind: 'tls', reason: 'untrusted' }],
  ])('code %p, online %p: %j', (code, online, failure) => {
    // Each row passes 'text', yet only 'load-failed' may carry it: toEqual compares the whole
    // object, so a description leaking into another kind fails here.
    expect(loadFailureOf(code, 'text', online)).toEqual(failure);
  });

  it('reads the code, not the words: the same words with another code are another failure', () => {
    expect(loadFailureOf(-6, 'net::ERR_NAME_NOT_RESOLVED', true)).toEqual({ kind: 'unreachable' });
  });
});

describe('WebViewErrorScreen', () => {
  // The icon is looked up by kind, so a single TLS reason stands for them all.
  it.each<WebViewFailure>([
    { kind: 'offline' },
    { kind: 'name-not-resolved' },
    { kind: 'unreachable' },
    { kind: 'timed-out' },
    { kind: 'tls', reason: 'untrusted' },
    { kind: 'load-failed', description: '' },
    { kind: 'crashed' },
    { kind: 'blocked-address', address: 'about:blank' },
  ])("draws its icon for %j from the app's icon subset", async (failure) => {
    await renderSettled(
      <WebViewErrorScreen failure={failure} onRetry={jest.fn()} width={360} height={640} />,
    );
    // A glyph missing from the subset would draw as '?'.
    expect(screen.queryByText('?', { includeHiddenElements: true })).toBeNull();
  });

  it('says the cause, fills the given size and tries again on a press', async () => {
    const onRetry = jest.fn();
    await renderSettled(
      <WebViewErrorScreen
        failure={{ kind: 'unreachable' }}
        onRetry={onRetry}
        width={360}
        height={640}
      />,
    );
    expect(screen.getByText('The website could not be reached')).toBeTruthy();
    expect(screen.getByTestId('web-view-error-screen')).toHaveStyle({ width: 360, height: 640 });
    // The button's handler is async, so the press runs inside an async act, which lets the work it
    // starts settle before the calls are counted.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('offers Back only when it is given a way back', async () => {
    const onBack = jest.fn();
    const { rerender } = await renderSettled(
      <WebViewErrorScreen
        failure={{ kind: 'timed-out' }}
        onRetry={jest.fn()}
        width={360}
        height={640}
      />,
    );
    // queryByRole gives null for a missing button, where getByRole would throw before the absence
    // could be asserted.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Only onBack is new in this second render, so the button that appears can come from nothing
    // else.
    rerender(
      <WebViewErrorScreen
        failure={{ kind: 'timed-out' }}
        onRetry={jest.fn()}
        onBack={onBack}
        width={360}
        height={640}
      />,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('words a TLS error on its own, with no way to go on to the site', async () => {
    await renderSettled(
      <WebViewErrorScreen
        failure={{ kind: 'tls', reason: 'expired' }}
        onRetry={jest.fn()}
        width={360}
        height={640}
      />,
    );
    expect(screen.getByText("The website's connection is not secure")).toBeTruthy();
    // failureDetail joins the sentence for the reason and a fixed ending into one string, and
    // getByText matches the whole of it, so both parts must be in the same Text.
    expect(screen.getByText('Its certificate has expired. Nothing was sent to it.')).toBeTruthy();
    // Comparing the full list of labels, not looking for one name, makes any additional button
    // fail the test.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Try again',
    ]);
  });

  it('shows the platform description of another failed load under the message', async () => {
    await renderSettled(
      <WebViewErrorScreen
        failure={{ kind: 'load-failed', description: 'net::ERR_TOO_MANY_REDIRECTS' }}
        onRetry={jest.fn()}
        width={360}
        height={640}
      />,
    );
    expect(screen.getByText('net::ERR_TOO_MANY_REDIRECTS')).toBeTruthy();
  });

  it('offers no retry for a refused address, which only a new address can fix', async () => {
    await renderSettled(
      <WebViewErrorScreen
        failure={{ kind: 'blocked-address', address: 'data:text/html,hi' }}
        onRetry={jest.fn()}
        width={360}
        height={640}
      />,
    );
    expect(screen.getByText('This address cannot be shown')).toBeTruthy();
    // onRetry is passed here too, so the button is missing because canRetry refuses this kind, not
    // for want of a handler.
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
