// Localisation: locale names, the one supported locale zh-CN, and the resource a load yields.
import { describe, expect, test } from 'vitest';
import { $en, $zh_CN, GeneratedLocalizationsDelegate, getLang, Locale, S } from '../../src/utils/i18n';

const delegate = new GeneratedLocalizationsDelegate();

describe('getLang', () => {
  test.each([
    [new Locale('zh', 'CN'), 'zh_CN'],
    [new Locale('en', ''), 'en'],
    [new Locale('en'), 'en'],
    [new Locale('zh', 'CN', 'Hans'), 'zh_Hans_CN'],
    [new Locale('zh', '', 'Hant'), 'zh'],
    [Locale.fromTag('zh-Hant-TW'), 'zh_Hant_TW'],
    [undefined, undefined],
  ])('%o → %s', (locale, name) => {
    expect(getLang(locale)).toBe(name);
  });

  test.each([
    [new Locale('iw', 'IL'), 'he_IL'],
    [new Locale('de', 'DD'), 'de_DE'],
    [new Locale('ZH', 'cn'), 'zh_CN'],
    [Locale.fromTag('in-ID'), 'id_ID'],
  ])('deprecated or odd-cased codes come out canonical: %o → %s', (locale, name) => {
    expect(getLang(locale)).toBe(name);
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  test.each([
    [new Locale('zh', 'CN'), true],
    [Locale.fromTag('zh-CN'), true],
    [new Locale('zh', 'TW'), false],
    [new Locale('zh'), false],
    [new Locale('zh', ''), false],
    [new Locale('en', 'US'), false],
    [undefined, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  test('without the country requirement a supported locale that has a country still needs it to match', () => {
    expect(delegate._isSupported(new Locale('zh', 'CN'), false)).toBe(true);
    expect(delegate._isSupported(new Locale('zh'), false)).toBe(false);
  });

  test.each([
    [new Locale('zh', 'CN'), $zh_CN],
    [new Locale('en'), $en],
    [new Locale('en', ''), $en],
  ])('load(%o) yields its variant and keeps it as S.current', async (locale, type) => {
    const resource = await delegate.load(locale);
    expect(resource).toBeInstanceOf(type);
    expect(S.current).toBe(resource);
    expect(resource.textDirection).toBe('ltr');
  });

  test.each([new Locale('en', 'US'), new Locale('fr', 'FR'), new Locale('zh', 'TW'), undefined])(
    'load(%o) yields a plain S, left to right',
    async (locale) => {
      const resource = await delegate.load(locale);
      expect(resource.constructor).toBe(S);
      expect(S.current).toBe(resource);
      expect(resource.textDirection).toBe('ltr');
    },
  );

  test('never asks for a reload', () => {
    expect(delegate.shouldReload(new GeneratedLocalizationsDelegate())).toBe(false);
  });
});
