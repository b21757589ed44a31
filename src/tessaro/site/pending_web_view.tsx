import { CircularProgress } from '../progress';
import { recheckConnection, useIsOffline } from './connection_state';
import { WebViewErrorScreen } from './error_screen';

type PendingWebViewProps = {
  readonly progressColor: string;
  /** Asks for the address again. */
  readonly onRetry: () => void;
  readonly width: number;
  readonly height: number;
};

/** While the address is not known: a spinner, or the no-connection screen when offline. */
export function PendingWebView({ progressColor, onRetry, width, height }: PendingWebViewProps) {
  const offline = useIsOffline();
  if (!offline) return <CircularProgress color={progressColor} testID="home-web-view-progress" />;
  const retry = () => {
    recheckConnection();
    onRetry();
  };
  return (
    <WebViewErrorScreen
      failure={{ kind: 'offline' }}
      onRetry={retry}
      width={width}
      height={height}
    />
  );
}
