import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { en } from './en';
import { hi } from './hi';
import { mr } from './mr';
import type { TranslationKey } from './types';

export type LanguageCode = 'en' | 'hi' | 'mr';
export type { TranslationKey } from './types';

export const LANGUAGES: readonly LanguageCode[] = ['en', 'hi', 'mr'];

function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, hi: { translation: hi }, mr: { translation: mr } },
  lng: 'en',
  fallbackLng: 'en',
  initAsync: false,
  interpolation: { escapeValue: false },
  // A placeholder without a value stays in the text as written.
  missingInterpolationHandler: (_text: string, match: RegExpExecArray) => match[0],
  react: { useSuspense: false },
});

/** Reads the saved language and switches to it; English when none or an unknown one is saved. */
export async function restoreSavedLanguage(): Promise<void> {
  let saved: LanguageCode = 'en';
  try {
    const stored = await storage.getItem('@app_language');
    if (isLanguageCode(stored)) saved = stored;
  } catch (error) {
    log.error('Failed to load saved language:', error);
  }
  if (saved !== 'en') await i18n.changeLanguage(saved);
}

export const languageReady = restoreSavedLanguage();

/** Saves the choice, then switches every visible text to it. */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  try {
    await storage.setItem('@app_language', code);
    await i18n.changeLanguage(code);
  } catch (error) {
    log.error('Failed to change language:', error);
    throw error;
  }
}

export function currentLanguage(): LanguageCode {
  return isLanguageCode(i18n.language) ? i18n.language : 'en';
}

export type Translate = (key: TranslationKey, values?: Record<string, string | number>) => string;

/** The translation function of the current language; the component redraws on a switch. */
export function useT(): { t: Translate; language: LanguageCode } {
  const { t, i18n: instance } = useTranslation();
  return {
    t: t as unknown as Translate,
    language: isLanguageCode(instance.language) ? instance.language : 'en',
  };
}

export function translate(key: TranslationKey, values?: Record<string, string | number>): string {
  return i18n.t(key, values);
}
