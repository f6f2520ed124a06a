// The client's localisation: one supported locale (zh-CN) and a resource that holds only the text direction.

/** A locale by its codes, canonicalised through Intl.Locale (deprecated subtags replaced by their preferred values). */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  /** May be the empty text, which reads as "no country" where that matters. */
  readonly countryCode?: string;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    const canonical = new Intl.Locale(languageCode, {
      region: countryCode === '' ? undefined : countryCode,
      script: scriptCode,
    });
    this.languageCode = canonical.language;
    this.scriptCode = canonical.script;
    this.countryCode = countryCode === '' ? '' : canonical.region;
  }

  /** From a BCP 47 tag such as the browser's `navigator.language`. */
  static fromTag(tag: string): Locale {
    const parsed = new Intl.Locale(tag);
    return new Locale(parsed.language, parsed.region, parsed.script);
  }

  /** The codes joined by "_", e.g. "zh_CN" or "zh_Hans_CN". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((code) => code).join('_');
  }
}

/** The locale's name: language alone when the country is present but empty, otherwise the full name. */
export function getLang(locale: Locale | undefined): string | undefined {
  if (!locale) return undefined;
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}

export type TextDirection = 'ltr' | 'rtl';

/** The client's localisation resource; it carries no texts, the screens hold their Chinese literals. */
export class S {
  /** The resource loaded last; undefined until the first load. */
  static current: S | undefined;

  readonly textDirection: TextDirection = 'ltr';
}

export class $en extends S {}

export class $zh_CN extends S {}

export class GeneratedLocalizationsDelegate {
  readonly supportedLocales: readonly Locale[] = [new Locale('zh', 'CN')];

  isSupported(locale: Locale | undefined): boolean {
    return this._isSupported(locale, true);
  }

  _isSupported(locale: Locale | undefined, withCountry: boolean): boolean {
    if (!locale) return false;
    return this.supportedLocales.some(
      (supported) =>
        supported.languageCode === locale.languageCode && (supported.countryCode === locale.countryCode || (!withCountry && !supported.countryCode)),
    );
  }

  /** Already settled: nothing is fetched. */
  load(locale: Locale | undefined): Promise<S> {
    const name = getLang(locale);
    const resource = name === 'en' ? new $en() : name === 'zh_CN' ? new $zh_CN() : new S();
    S.current = resource;
    return Promise.resolve(resource);
  }

  shouldReload(_old: GeneratedLocalizationsDelegate): boolean {
    return false;
  }
}
