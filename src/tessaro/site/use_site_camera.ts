// The view's end of file inputs that may use the camera: the permission is asked when the page
// first holds such an input back, and the visitor hears why an input opened without the camera.
import { useCallback, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import { usePageContext } from '../scaffold';
import { CAMERA_NOT_ALLOWED_MESSAGE, askForCamera } from './camera';
import { cameraAnswerScript } from './page_script/camera_script';
import type { PageMessage } from './page_script/page_script';

export type CameraMessage = Extract<PageMessage, { kind: 'camera-wanted' | 'camera-refused' }>;

export function useSiteCamera(
  webView: RefObject<WebView | null>,
): (message: CameraMessage) => void {
  const { messenger } = usePageContext();
  return useCallback(
    (message: CameraMessage) => {
      if (message.kind === 'camera-refused') {
        messenger.showSnackBar(CAMERA_NOT_ALLOWED_MESSAGE);
        return;
      }
      void askForCamera().then((answer) =>
        webView.current?.injectJavaScript(cameraAnswerScript(answer)),
      );
    },
    [messenger, webView],
  );
}
