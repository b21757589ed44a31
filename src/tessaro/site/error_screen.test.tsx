import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderSettled } from '../../test_support/render';
import { WebViewErrorScreen } from './error_screen';
import { failureMessage, type WebViewFailure } from './failure';

describe('failureMessage', () => {
  it.each<[WebViewFailure, string]>([
    [{ kind: 'offline' }, 'No connection'],
    [
      { kind: 'load-failed', description: 'net::ERR_NAME_NOT_RESOLVED' },
      'The website could not be loaded',
    ],
    [{ kind: 'http', status: 503 }, 'The website could not be loaded (HTTP 503)'],
    [{ kind: 'crashed' }, 'The website stopped working'],
    [{ kind: 'blocked-address', address: 'javascript:alert(1)' }, 'This address cannot be shown'],
  ])('%j reads %p', (failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});

describe('WebViewErrorScreen', () => {
  it.each<WebViewFailure>([
    { kind: 'offline' },
    { kind: 'load-failed', description: '' },
    { kind: 'http', status: 500 },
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
        failure={{ kind: 'http', status: 503 }}
        onRetry={onRetry}
        width={360}
        height={640}
      />,
    );
    expect(screen.getByText('The website could not be loaded (HTTP 503)')).toBeTruthy();
    expect(screen.getByTestId('web-view-error-screen')).toHaveStyle({ width: 360, height: 640 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the platform description of a failed load under the message', async () => {
    await renderSettled(
      <WebViewErrorScreen
        failure={{ kind: 'load-failed', description: 'net::ERR_CONNECTION_REFUSED' }}
        onRetry={jest.fn()}
        width={360}
        height={640}
      />,
    );
    expect(screen.getByText('net::ERR_CONNECTION_REFUSED')).toBeTruthy();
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
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
