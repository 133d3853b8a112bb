import { useEffect, useState } from 'react';
import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { en } from './en';
import type { TranslationKey } from './types';

export type LanguageCode = 'en' | 'hi' | 'mr';
export type { TranslationKey } from './types';

export const LANGUAGES: readonly LanguageCode[] = ['en', 'hi', 'mr'];

function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  // Hindi and Marathi are fetched when chosen (see `loadLanguage`); English is always here.
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  initAsync: false,
  interpolation: { escapeValue: false },
  // A placeholder without a value stays in the text as written.
  missingInterpolationHandler: (_text: string, match: RegExpExecArray) => match[0],
  react: { useSuspense: false },
});

const TABLES: Record<Exclude<LanguageCode, 'en'>, () => Promise<object>> = {
  hi: () => import('./hi').then((module) => module.hi),
  mr: () => import('./mr').then((module) => module.mr),
};

/** Makes sure the table of `code` is in, fetching it the first time. */
async function loadLanguage(code: LanguageCode): Promise<void> {
  if (code === 'en' || i18n.hasResourceBundle(code, 'translation')) return;
  i18n.addResourceBundle(code, 'translation', await TABLES[code]());
}

/** Reads the saved language and switches to it; English when none or an unknown one is saved. */
export async function restoreSavedLanguage(): Promise<void> {
  let saved: LanguageCode = 'en';
  try {
    const stored = await storage.getItem('@app_language');
    if (isLanguageCode(stored)) {
      await loadLanguage(stored);
      saved = stored;
    }
  } catch (error) {
    log.error('Failed to load saved language:', error);
  }
  if (saved !== 'en') await i18n.changeLanguage(saved);
}

let isLanguageRestored = false;

export const languageReady = restoreSavedLanguage().then(() => {
  isLanguageRestored = true;
});

/** False until the saved language (and its table) is in, so no screen draws in the wrong one. */
export function useLanguageReady(): boolean {
  // Usually in before the first render (English needs no table): then no second render.
  const [isReady, setIsReady] = useState(isLanguageRestored);
  useEffect(() => {
    if (isReady) return;
    let isMounted = true;
    void languageReady.then(() => {
      if (isMounted) setIsReady(true);
    });
    return () => {
      isMounted = false;
    };
  }, [isReady]);
  return isReady;
}

/** Saves the choice, then switches every visible text to it. */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  try {
    await loadLanguage(code);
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
