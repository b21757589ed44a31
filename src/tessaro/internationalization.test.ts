/*
 * Pins down which locales the delegate accepts, and that loading returns a fresh object straight
 * away without a promise.
 */
import {
  TessaroLocalizations,
  TessaroLocalizationsDelegate,
  type Locale,
} from './internationalization';

describe('TessaroLocalizationsDelegate', () => {
  const delegate = new TessaroLocalizationsDelegate();

  it('supports English only', () => {
    expect(TessaroLocalizations.languages()).toEqual(['en']);
  });

  // Support is decided on the joined text: an empty country gives "en_", trimmed to the listed
  // "en", while "en_US" and "en_Latn" match nothing in the list.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'en', scriptCode: 'Latn' }, false],
    [{ languageCode: 'de' }, false],
    [{ languageCode: 'id', countryCode: 'ID' }, false],
  ])('isSupported(%j) is %p', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads new localizations at once and never asks to reload', () => {
    const loaded = delegate.load({ languageCode: 'en' });
    expect(loaded).toBeInstanceOf(TessaroLocalizations);
    expect(delegate.load({ languageCode: 'en' })).not.toBe(loaded);
    expect(new TessaroLocalizationsDelegate().shouldReload(delegate)).toBe(false);
  });
});
