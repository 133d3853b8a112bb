import { useEffect, useState, useSyncExternalStore } from 'react';

import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { en } from './en';
import type { LocalTable, TranslationKey } from './types';

export type LanguageCode = 'en' | 'hi' | 'mr';
export type { TranslationKey } from './types';

export const LANGUAGES: readonly LanguageCode[] = ['en', 'hi', 'mr'];

/** Each language's own name in its own script: a choice of language reads the same in all. */
const LANGUAGE_NAMES: Record<LanguageCode, string> = { en: 'English', hi: 'हिन्दी', mr: 'मराठी' };

export function languageName(code: LanguageCode): string {
  return LANGUAGE_NAMES[code];
}

function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

// The translation engine. Texts are looked up by dotted key in the current language's table,
// then in English, then the key itself is shown; `{{name}}` placeholders are filled from the
// values given and a placeholder without a value stays in the text as written. That is all the
// app asks of one, so it is these few lines, not a library that would weigh on the first screen.

type Table = { readonly [part: string]: string | Table };
type Values = Record<string, string | number>;

// Hindi and Marathi are fetched when chosen (see `loadLanguage`); English is always here.
const tables: Partial<Record<LanguageCode, Table>> = { en };
let language: LanguageCode = 'en';
const listeners = new Set<() => void>();

function lookup(table: Table | undefined, key: string): string | undefined {
  let node: string | Table | undefined = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

const PLACEHOLDER = /{{\s*(\w+)\s*}}/g;

function translateIn(code: LanguageCode, key: string, values?: Values): string {
  const text = lookup(tables[code], key) ?? lookup(tables.en, key) ?? key;
  if (!values) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}

function switchTo(code: LanguageCode) {
  if (code === language) return;
  language = code;
  for (const listener of listeners) listener();
}

const TABLES: Record<Exclude<LanguageCode, 'en'>, () => Promise<LocalTable>> = {
  hi: () => import('./hi').then((module) => module.hi),
  mr: () => import('./mr').then((module) => module.mr),
};

/** Makes sure the table of `code` is in, fetching it the first time. */
async function loadLanguage(code: LanguageCode): Promise<void> {
  if (code === 'en' || tables[code]) return;
  tables[code] = await TABLES[code]();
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
  switchTo(saved);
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
    switchTo(code);
  } catch (error) {
    log.error('Failed to change language:', error);
    throw error;
  }
}

export function currentLanguage(): LanguageCode {
  return language;
}

export type Translate = (key: TranslationKey, values?: Values) => string;

function onLanguageChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const languageNow = () => language;

/** The translation function of the current language; the component redraws on a switch. */
export function useT(): { t: Translate; language: LanguageCode } {
  const code = useSyncExternalStore(onLanguageChanged, languageNow);
  return { t: translators[code], language: code };
}

export function translate(key: TranslationKey, values?: Values): string {
  return translateIn(language, key, values);
}

// One function per language, so a component's `t` changes only when the language does.
const translators: Record<LanguageCode, Translate> = {
  en: (key, values) => translateIn('en', key, values),
  hi: (key, values) => translateIn('hi', key, values),
  mr: (key, values) => translateIn('mr', key, values),
};
