// Module replacements for tests, used from `jest.mock` factories: the auth layer and the
// backend queries are swapped at their module boundary, everything else stays real.
import { NEVER } from 'rxjs';

type FirebaseSettings = typeof import('../backend/firebase/firebase_settings');

/**
 * The Firebase settings with the stack's Firestore under a project of the test file's own, so that
 * no other file's writes or clean-up reach its documents; accounts stay in the stack's Auth project.
 */
export function settingsWithOwnProject(projectId: string): FirebaseSettings {
  const actual = jest.requireActual<FirebaseSettings>('../backend/firebase/firebase_settings');
  return {
    ...actual,
    firebaseTarget: () => {
      const target = actual.firebaseTarget();
      return { ...target, options: { ...target.options, projectId } };
    },
  };
}

/** The auth utilities with a manager whose every operation is a recording mock. */
export function recordingAuthUtil(): object {
  const manager = {
    signInWithEmail: jest.fn(),
    createAccountWithEmail: jest.fn(),
    signOut: jest.fn(),
    resetPassword: jest.fn(),
  };
  return {
    ...jest.requireActual('../auth/firebase_auth/auth_util'),
    authManager: () => manager,
  };
}

/** The backend whose live queries never answer, with the given functions replaced as well. */
export function silentBackend(replaced: Record<string, unknown> = {}): object {
  return {
    ...jest.requireActual('../backend/backend'),
    queryCoverRecord: () => NEVER,
    queryWebviewRecord: () => NEVER,
    ...replaced,
  };
}

/** The admin page's change history, live and never answering. */
export function silentChangeHistory(): object {
  return { queryChangeHistory: () => NEVER };
}

/** The admin page's notification history, live and never answering. */
export function silentNotificationHistory(): object {
  return { queryNotificationHistory: () => NEVER };
}

/** The device's media picker, which cannot run in Node: every call is a mock; the camera is refused until a test allows it. */
export function stubImagePicker(): object {
  return {
    CameraType: { back: 'back', front: 'front' },
    launchCameraAsync: jest.fn(),
    launchImageLibraryAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: false })),
  };
}

/**
 * The backend with only its two live queries, as mocks that each test answers, and the app
 * root's warm-up of them, which answers nothing.
 */
export function answerableQueries(): object {
  return {
    queryCoverRecord: jest.fn(),
    queryWebviewRecord: jest.fn(),
    warmConfigurationQueries: () => NEVER,
  };
}

type Progress = typeof import('../tessaro/progress');

/** The progress indicator, as is, recording each one drawn (see `drawnProgress`). */
export function recordedProgress(): object {
  const actual = jest.requireActual<Progress>('../tessaro/progress');
  return { ...actual, CircularProgress: jest.fn(actual.CircularProgress) };
}

/** The test ids of the progress indicators drawn since its mock was cleared, once each, in order. */
export function drawnProgress(): string[] {
  const { CircularProgress } = jest.requireMock<Progress>('../tessaro/progress');
  const ids = jest.mocked(CircularProgress).mock.calls.map(([props]) => props.testID ?? '');
  return [...new Set(ids)].filter((id) => id !== 'route-placeholder');
}
