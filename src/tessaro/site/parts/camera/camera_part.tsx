// File inputs that may use the camera: the permission is asked when the page first holds such an
// input back, and the visitor hears why an input opened without the camera.
import { usePageContext } from '../../../scaffold';
import { permissionAnswerScript } from '../permission_answer';
import { sitePart, usePartMessages, type PartAppSideProps, type PostedRecord } from '../site_part';
import { CAMERA_NOT_ALLOWED_MESSAGE, askForCamera } from './camera';
import { CAMERA_ANSWER_HOOK, CAMERA_SCRIPT } from './camera_script';

export type CameraMessage =
  /** A file input that may use the camera waits for the app to ask for the permission. */
  | { readonly kind: 'camera-wanted' }
  /** A file input opened without the camera, which the app was not allowed to use. */
  | { readonly kind: 'camera-refused' };

function parseCameraMessage({ kind }: PostedRecord): CameraMessage | undefined {
  return kind === 'camera-wanted' || kind === 'camera-refused' ? { kind } : undefined;
}

function CameraAppSide({ view, messages }: PartAppSideProps<CameraMessage>) {
  const { messenger } = usePageContext();
  usePartMessages(messages, (message) => {
    if (message.kind === 'camera-refused') {
      messenger.showSnackBar(CAMERA_NOT_ALLOWED_MESSAGE);
      return;
    }
    // Only a page of a host that stays in the app asks for the camera in the app's name.
    const answer = view.pageStaysInApp ? askForCamera() : Promise.resolve('refused' as const);
    void answer.then((given) => view.runInPage(permissionAnswerScript(CAMERA_ANSWER_HOOK, given)));
  });
  return null;
}

export const CAMERA_PART = sitePart({
  script: CAMERA_SCRIPT,
  parse: parseCameraMessage,
  AppSide: CameraAppSide,
});
