/*
 * Runs the media selection and the file format check with the device's parts replaced: the picker
 * module is a stub, and file reads go to a mocked fetch. A picked file exists only as an entry in
 * a map from address to bytes, filled when its asset is built and read back through that fetch.
 * The clock and the signed-in user are fixed before each test because the expected storage paths
 * contain both. The sheet tests render a page for its context, start the selection without
 * awaiting it, press something, let pending promises run and then await the result. The format
 * tests need no page, just a messenger and an overlay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';
import { StyleSheet, Text as NativeText, type ViewStyle } from 'react-native';

import { setCurrentUser, type BaseAuthUser } from '../auth/base_auth_user_provider';
import { renderWithProviders } from '../test_support/render';
import { ScaffoldMessenger } from './messenger';
import { OverlayStack } from './overlay_stack';
import { Scaffold, useViewContext, type PageViewContext } from './scaffold';
import {
  CameraPermissionDeniedError,
  MediaSource,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  validateFileFormat,
} from './upload_data';

/**
 * A type only, erased before the run, so it loads nothing. Jest lifts the mock call below above
 * the imports, which is why its factory requires the helper module itself.
 */
type Boundaries = typeof import('../test_support/boundaries');

// The device's picker cannot run in Node; it is replaced at its module boundary.
jest.mock('expo-image-picker', () =>
  jest.requireActual<Boundaries>('../test_support/boundaries').stubImagePicker(),
);

/**
 * In milliseconds this is 1704164645678; the expected storage paths append three zeros, giving
 * 1704164645678000.
 */
const PICKED_AT = Date.UTC(2024, 0, 2, 3, 4, 5, 678);
const userU1: BaseAuthUser = { loggedIn: true, authUserInfo: { uid: 'u1' }, uid: 'u1' };

// What the picked file holds on the device; the device's file read answers it by its URI.
const deviceFiles = new Map<string, Uint8Array>();

function pickedAsset(uri: string, fileName: string | null, bytes: Uint8Array): ImagePickerAsset {
  // Building an asset also puts its file on the pretend device. An asset written out by hand has
  // no entry here, so reading it fails.
  deviceFiles.set(uri, bytes);
  return { uri, fileName, width: 4, height: 3 };
}

function picked(asset: ImagePickerAsset): ImagePickerResult {
  return { canceled: false, assets: [asset] };
}

const cancelled: ImagePickerResult = { canceled: true, assets: null };

beforeEach(() => {
  // Time stands still unless a test advances it, which makes the stamp in the path predictable and
  // lets the slide test stop the animation halfway.
  jest.useFakeTimers({ now: PICKED_AT });
  // The user's id becomes the folder in the expected paths, `users/u1/uploads/`.
  setCurrentUser(userU1);
  deviceFiles.clear();
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const bytes = deviceFiles.get(String(input));
    if (bytes === undefined) throw new TypeError(`no such file: ${String(input)}`);
    // `slice` copies the bytes into a buffer of exactly their length, so the reader never shares
    // memory with the test's array. Only `arrayBuffer` exists on this reply; code that used
    // another part of a Response would need it added here.
    return { arrayBuffer: async () => bytes.slice().buffer } as Response;
  });
  jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({
    granted: true,
    status: 'granted' as never,
    expires: 'never',
    canAskAgain: true,
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Clears both the prepared results and the recorded calls; the checks that a picker was not
  // opened depend on a count starting at zero.
  jest.mocked(launchCameraAsync).mockReset();
  jest.mocked(launchImageLibraryAsync).mockReset();
  setCurrentUser(undefined);
});

function renderPage(): PageViewContext {
  let page: PageViewContext | undefined;
  function Page() {
    const context = useViewContext();
    // The context comes from a hook, so it can be read only while a component renders; it is
    // passed out through the outer variable. The render is synchronous, so the variable is set by
    // the time it is checked below.
    page = context;
    return (
      <Scaffold backgroundColor="#fff" context={context}>
        <NativeText>page</NativeText>
      </Scaffold>
    );
  }
  renderWithProviders(<Page />);
  if (page === undefined) throw new Error('the page did not render');
  return page;
}

function flattenedStyle(label: string) {
  return StyleSheet.flatten(screen.getByText(label).props.style);
}

describe('selectMediaWithSourceBottomSheet', () => {
  it('offers the two sources under a title, in the fixed look', async () => {
    const context = renderPage();
    // `void` drops the promise, so act stays synchronous. Nothing is chosen in this test, and
    // waiting for the selection would hang.
    act(() => void selectMediaWithSourceBottomSheet(context));
    expect(flattenedStyle('Choose Source')).toMatchObject({
      fontFamily: 'Roboto_500Medium',
      fontWeight: '500',
      fontSize: 20,
      color: '#111417',
      opacity: 0.65,
      textAlign: 'center',
    });
    for (const choice of ['Gallery', 'Camera']) {
      expect(flattenedStyle(choice)).toMatchObject({
        fontFamily: 'Roboto_600SemiBold',
        fontWeight: '600',
        fontSize: 20,
        color: '#111417',
      });
      // The title's 0.65 opacity must not carry over to the choices.
      expect(flattenedStyle(choice).opacity).toBeUndefined();
      expect(
        StyleSheet.flatten(screen.getByRole('button', { name: choice }).props.style),
      ).toMatchObject({ backgroundColor: '#f5f5f5' });
    }
    expect(screen.queryByRole('button', { name: 'Choose Source' })).toBeNull();
  });

  it('slides the sheet up from the bottom by its own height, opaque all the way', () => {
    const context = renderPage();
    act(() => void selectMediaWithSourceBottomSheet(context));
    // A function, because the style has to be read again after each step; a stored one would keep
    // the first frame.
    const sheet = (): ViewStyle =>
      StyleSheet.flatten(screen.getByTestId('media-source-sheet-surface').props.style);
    const offset = () => {
      const { transform } = sheet();
      // A transform that is absent or not a list gives no steps, so the offset is then undefined
      // and not 0.
      const steps = Array.isArray(transform) ? transform : [];
      return steps.find((step): step is { translateY: number } => 'translateY' in step)?.translateY;
    };
    // No real layout happens in the test, so the height is sent in by hand. The slide starts that
    // far down: 180 at first, between 0 and 180 after 100 ms, and 0 once the remaining time has
    // passed.
    act(() => {
      fireEvent(screen.getByTestId('media-source-sheet-rows'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 180 } },
      });
    });
    expect(offset()).toBe(180);
    expect(sheet().opacity).toBe(1);
    act(() => jest.advanceTimersByTime(100));
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(180);
    expect(sheet().opacity).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(offset()).toBe(0);
  });

  it.each([
    [MediaSource.photoGallery, 'MediaSource.photoGallery'],
    [MediaSource.videoGallery, 'MediaSource.videoGallery'],
    [MediaSource.camera, 'MediaSource.camera'],
  ])('writes the source %p as its text form %p', (source, text) => {
    // Interpolation uses the source's string form, which must be the qualified name and not a bare
    // word or a number.
    expect(`${source}`).toBe(text);
  });

  it('picks a photo from the gallery and gives it a path in the user upload folder', async () => {
    const bytes = Uint8Array.from([137, 80, 78, 71]);
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValue(picked(pickedAsset('file:///cache/photo.PNG', 'photo.PNG', bytes)));
    const context = renderPage();
    let selection: Promise<unknown> = Promise.resolve();
    // The braces matter: returning the promise would make act wait for a selection that cannot
    // finish before the press below.
    act(() => {
      selection = selectMediaWithSourceBottomSheet(context);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    // An empty async act gives the promises behind the press time to run: the sheet's answer, the
    // picker and the file read.
    await act(async () => undefined);

    // The extension keeps the case of the picked name, so `photo.PNG` ends in `.PNG`.
    await expect(selection).resolves.toEqual([
      {
        storagePath: `users/u1/uploads/${PICKED_AT}000.PNG`,
        bytes,
        uri: 'file:///cache/photo.PNG',
      },
    ]);
    expect(launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: 'images',
      quality: 1,
      cameraType: 'back',
    });
    expect(launchCameraAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('Choose Source')).toBeNull();
  });

  it('asks the camera for a photo, not a video, after asking for its permission', async () => {
    jest
      .mocked(launchCameraAsync)
      .mockResolvedValue(
        picked(pickedAsset('file:///cache/shot.jpg', 'shot.jpg', new Uint8Array(2))),
      );
    const context = renderPage();
    let selection: Promise<unknown> = Promise.resolve();
    act(() => {
      selection = selectMediaWithSourceBottomSheet(context);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await act(async () => undefined);

    // Only the path is compared here; the gallery test above covers the bytes and the address.
    await expect(selection).resolves.toEqual([
      expect.objectContaining({ storagePath: `users/u1/uploads/${PICKED_AT}000.jpg` }),
    ]);
    expect(requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: 'images',
      quality: 1,
      cameraType: 'back',
    });
    expect(launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('returns nothing and never opens the picker when the sheet is dismissed', async () => {
    const context = renderPage();
    let selection: Promise<unknown> = Promise.resolve();
    act(() => {
      selection = selectMediaWithSourceBottomSheet(context);
    });
    fireEvent.press(screen.getByTestId('media-source-sheet-backdrop'));
    await act(async () => undefined);

    // Dismissing is an ordinary outcome: the promise resolves with undefined and does not reject,
    // so a caller has to handle an absent result.
    await expect(selection).resolves.toBeUndefined();
    expect(screen.queryByText('Choose Source')).toBeNull();
    expect(launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(launchCameraAsync).not.toHaveBeenCalled();
    expect(context.overlay).toBeInstanceOf(OverlayStack);
    // An empty stack shows that the sheet's entry was removed and not merely hidden.
    expect((context.overlay as OverlayStack).current).toEqual([]);
  });
});

describe('selectMedia', () => {
  it('asks for a video with no time limit and stores it as mp4 whatever its name', async () => {
    const bytes = Uint8Array.from([0, 0, 0, 24]);
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValue(picked(pickedAsset('file:///cache/clip.mov', 'clip.mov', bytes)));
    // Only the storage path changes to mp4; the bytes and the address are still those of the
    // `.mov` file.
    await expect(selectMedia(true, MediaSource.videoGallery)).resolves.toEqual([
      { storagePath: `users/u1/uploads/${PICKED_AT}000.mp4`, bytes, uri: 'file:///cache/clip.mov' },
    ]);
    // A maximum duration of 0 is how the picker is told that there is no limit.
    expect(launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: 'videos',
      videoMaxDuration: 0,
      cameraType: 'back',
    });
  });

  it('reads the whole file and keeps no dimensions', async () => {
    // Values run from 0 to 250 and then repeat, so the pattern does not line up with power-of-two
    // blocks: index 256 holds 5, not 0. A lost or repeated block would therefore show.
    const bytes = Uint8Array.from({ length: 3000 }, (_, index) => index % 251);
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValue(picked(pickedAsset('file:///cache/big.gif', 'big.gif', bytes)));
    // A cancelled selection gives undefined; the empty list turns that into a failed expectation
    // below and not a destructuring error.
    const [file] = (await selectMedia(false, MediaSource.photoGallery)) ?? [];
    expect(file?.bytes).toEqual(bytes);
    // The fake asset does carry a width of 4 and a height of 3, so undefined here means they were
    // left out.
    expect(file?.dimensions).toBeUndefined();
  });

  it('names a file the picker gives no name by the last segment of its address', async () => {
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValue(
        picked(pickedAsset('file:///cache/ImagePicker/1234.jpeg', null, new Uint8Array(1))),
      );
    const [file] = (await selectMedia(false, MediaSource.photoGallery)) ?? [];
    // With a null name, the address's last segment `1234.jpeg` supplies the extension.
    expect(file?.storagePath).toBe(`users/u1/uploads/${PICKED_AT}000.jpeg`);
  });

  it('gives nothing when the picker is cancelled', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue(cancelled);
    // The same result as a dismissed sheet, so callers need just one check for "nothing chosen".
    await expect(selectMedia(false, MediaSource.photoGallery)).resolves.toBeUndefined();
  });

  it('fails with a denied camera permission, without opening the camera', async () => {
    // Overrides the granted answer from beforeEach, which is set again before the next test.
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({
      granted: false,
      status: 'denied' as never,
      expires: 'never',
      canAskAgain: false,
    });
    // A refusal rejects with its own error class, so a caller can tell it from a cancelled picker,
    // which resolves with undefined.
    await expect(selectMedia(false, MediaSource.camera)).rejects.toBeInstanceOf(
      CameraPermissionDeniedError,
    );
    expect(launchCameraAsync).not.toHaveBeenCalled();
  });

  it('passes a failure of the picker or of the file read on to the caller', async () => {
    // The one-time results are used up in order: the first selection meets the crash, the second
    // the asset queued below.
    jest.mocked(launchImageLibraryAsync).mockRejectedValueOnce(new Error('picker crashed'));
    await expect(selectMedia(false, MediaSource.photoGallery)).rejects.toThrow('picker crashed');

    // Written out without `pickedAsset`, so no bytes are stored for its address. The picker
    // succeeds and the mocked fetch then throws; `toThrow` matches on part of the message.
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValueOnce(
        picked({ uri: 'file:///gone.png', fileName: 'gone.png', width: 1, height: 1 }),
      );
    await expect(selectMedia(false, MediaSource.photoGallery)).rejects.toThrow('no such file');
  });
});

describe('validateFileFormat', () => {
  function viewContext() {
    // New objects for each case, so a bar shown by one cannot be found by the next.
    return { messenger: new ScaffoldMessenger(), overlay: new OverlayStack() };
  }

  // The extension's case does not matter, and a whole storage path is accepted as well as a bare
  // name.
  it.each([
    ['photo.PNG'],
    ['users/u1/uploads/1704164645678000.JPG'],
    ['a.jpeg'],
    ['anim.gif'],
    ['clip.mp4'],
  ])('accepts %p without a message', (path) => {
    const context = viewContext();
    expect(validateFileFormat(path, context)).toBe(true);
    expect(context.messenger.current).toBeUndefined();
  });

  // A known type that is not accepted is named in the message. A name without an extension, an
  // empty one and an unknown extension all put the word null there.
  it.each([
    ['notes.txt', 'Invalid file format: text/plain'],
    ['clip.mov', 'Invalid file format: video/quicktime'],
    ['IMG', 'Invalid file format: null'],
    ['', 'Invalid file format: null'],
    ['archive.zzzunknown', 'Invalid file format: null'],
  ])('refuses %p with the message %p', (path, message) => {
    const context = viewContext();
    expect(validateFileFormat(path, context)).toBe(false);
    expect(context.messenger.current).toMatchObject({ text: message, durationMs: 4000 });
    expect(context.messenger.current?.backgroundColor).toBeUndefined();
  });

  it('hides the bar on screen before showing its own, and leaves waiting bars queued', () => {
    const context = viewContext();
    context.messenger.showSnackBar('Earlier');
    context.messenger.showSnackBar('Waiting');
    validateFileFormat('notes.txt', context);
    // 'Earlier' was on screen and 'Waiting' behind it. Hiding the first moves 'Waiting' up, and
    // the new message joins the end of the queue, so it is not on screen at once.
    expect(
      [context.messenger.current, ...context.messenger.pending].map((bar) => bar?.text),
    ).toEqual(['Waiting', 'Invalid file format: text/plain']);
  });
});
