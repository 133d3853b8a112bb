/*
 * Lays the build settings found in Expo's extra over local defaults, once at import, so CONFIG
 * does not follow later changes.
 */
import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

const DEFAULTS: BuildSettings = {
  apiBaseUrl: '/s/api/v1',
  imageCdnBaseUrl: '/cdn',
  logoUrl: '/cdn/logo.png',
  sellerContactNumber: '',
};

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;

/**
 * Paths are joined with a slash of their own, so '/cdn/' is kept as '/cdn'.
 */
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const CONFIG: BuildSettings = {
  apiBaseUrl: withoutTrailingSlash(extra.apiBaseUrl ?? DEFAULTS.apiBaseUrl),
  imageCdnBaseUrl: withoutTrailingSlash(extra.imageCdnBaseUrl ?? DEFAULTS.imageCdnBaseUrl),
  logoUrl: extra.logoUrl ?? DEFAULTS.logoUrl,
  sellerContactNumber: extra.sellerContactNumber ?? DEFAULTS.sellerContactNumber,
};
