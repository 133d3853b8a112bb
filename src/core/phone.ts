export type CountryPhoneSettings = { countryCode: string; minLength: number; maxLength: number };

export type PhoneValidationConfig = {
  countries: Record<string, CountryPhoneSettings>;
  defaultCountry: string;
};

const COUNTRIES: Readonly<Record<string, CountryPhoneSettings>> = {
  IN: { countryCode: '+91', minLength: 10, maxLength: 10 },
};

const DEFAULT_COUNTRY = 'IN';

export function getPhoneValidationConfig(): PhoneValidationConfig {
  const countries: Record<string, CountryPhoneSettings> = {};
  for (const [code, settings] of Object.entries(COUNTRIES)) countries[code] = { ...settings };
  return { countries, defaultCountry: DEFAULT_COUNTRY };
}

/** The dialling code and the most digits a number keeps, for the default country. */
export function getDefaultPhoneSettings(): { countryCode: string; maxLength: number } {
  const { countries, defaultCountry } = getPhoneValidationConfig();
  const entry = countries[defaultCountry];
  return { countryCode: entry?.countryCode ?? '+91', maxLength: entry?.maxLength ?? 10 };
}

/** Keeps the digits 0 to 9 of a typed or pasted number, cut to the most a number holds. */
export function sanitizePhoneInput(text: string, maxLength: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxLength);
}

export function isValidPhone(phone: string): boolean {
  return /^[0-9]{10}$/.test(phone);
}
