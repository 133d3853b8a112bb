import type { en } from './en';

type Widen<T> = { [K in keyof T]: T[K] extends string ? string : Widen<T[K]> };

/** The English table's shape, with every text widened to a plain string. */
export type EnglishTable = Widen<typeof en>;

/** A translated table: every English key but the one kept in English only. */
export type LocalTable = Omit<EnglishTable, 'bills'> & {
  bills: Omit<EnglishTable['bills'], 'failed_to_print_pdf'>;
};

type Paths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Paths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every translation key, checked by the compiler. */
export type TranslationKey = Paths<EnglishTable>;
