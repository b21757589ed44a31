// What each entry of the long-press sheet does.
import * as Clipboard from 'expo-clipboard';
import { Linking, Share } from 'react-native';

import type { ScaffoldMessenger } from '../../../messenger';
import { imageScript } from './long_press_script';
import type { SheetChoice } from './long_press_sheet';

export const LINK_COPIED_MESSAGE = 'Link copied.';
export const NO_BROWSER_MESSAGE = 'No app on this phone opens this link.';
export const IMAGE_NOT_SAVED_MESSAGE = 'The site does not let the app save this image.';

/**
 * Carries out the choice. An image is saved or shared by the page, which has it and the site's
 * cookies: saved, it goes the way the site's downloads go (the system's download manager, or a
 * file the share sheet offers); shared, it comes as a file to the share sheet.
 */
export async function carryOut(
  choice: SheetChoice,
  { messenger, runInPage }: { messenger: ScaffoldMessenger; runInPage: (script: string) => void },
): Promise<void> {
  switch (choice.kind) {
    case 'open-in-browser':
      try {
        await Linking.openURL(choice.link);
      } catch {
        messenger.showSnackBar(NO_BROWSER_MESSAGE);
      }
      return;
    case 'copy-link':
      await Clipboard.setStringAsync(choice.link);
      messenger.showSnackBar(LINK_COPIED_MESSAGE);
      return;
    case 'share-link':
      await Share.share({ message: choice.link });
      return;
    case 'save-image':
      runInPage(imageScript(choice.image, 'save'));
      return;
    case 'share-image':
      runInPage(imageScript(choice.image, 'share'));
      return;
  }
}

/** What is left to share of an image that its server would not hand to the page: its address. */
export async function shareImageAddress(image: string): Promise<void> {
  await Share.share({ message: image });
}
