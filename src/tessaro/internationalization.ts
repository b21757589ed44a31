export type Locale = {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
};

/** The app has no translated texts: every page fixes its own; this only names the languages. */
export class TessaroLocalizations {
  static languages(): string[] {
    return ['en'];
  }
}

/** "en", "en_US", "zh_Hans_CN": codes joined with "_", an empty trailing code leaving no "_". */
function localeText(locale: Locale): string {
  let text = locale.languageCode;
  if (locale.scriptCode !== undefined) text += `_${locale.scriptCode}`;
  if (locale.countryCode !== undefined) text += `_${locale.countryCode}`;
  return text.endsWith('_') ? text.slice(0, -1) : text;
}

export class TessaroLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return TessaroLocalizations.languages().includes(localeText(locale));
  }

  load(_locale: Locale): TessaroLocalizations {
    return new TessaroLocalizations();
  }

  shouldReload(_old: TessaroLocalizationsDelegate): boolean {
    return false;
  }
}
