import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Settings of the build. Each one is read from an EXPO_PUBLIC_* variable when the app is
// built; the defaults point a web build at the reference backend on the same origin.
const settings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '/s/api/v1',
  imageCdnBaseUrl: process.env.EXPO_PUBLIC_IMAGE_CDN_BASE_URL ?? '/cdn',
  logoUrl: process.env.EXPO_PUBLIC_LOGO_URL ?? '/cdn/logo.png',
  sellerContactNumber: process.env.EXPO_PUBLIC_SELLER_CONTACT_NUMBER ?? '9876543210',
};

export type BuildSettings = typeof settings;

// Saving invoices into Downloads needs WRITE_EXTERNAL_STORAGE only before Android 10; later
// versions use the Storage Access Framework, so the permission stops at API 28.
const withLegacyStoragePermission: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== name,
    );
    manifest['uses-permission'] = [
      ...others,
      { $: { 'android:name': name, 'android:maxSdkVersion': '28' } as { 'android:name': string } },
    ];
    return manifestConfig;
  });

const config: ExpoConfig = {
  name: 'Kelmavoria Billing',
  slug: 'kelmavoria-billing',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'kelmavoria',
  icon: './assets/images/icon.png',
  android: {
    package: 'in.kelmavoria.billing',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#00A164' },
    softwareKeyboardLayoutMode: 'resize',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Kelmavoria Billing',
    shortName: 'Kelmavoria',
    themeColor: '#00C479',
    backgroundColor: '#FFFFFF',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    'expo-font',
    'expo-status-bar',
    'expo-secure-store',
    'expo-local-authentication',
    'expo-sqlite',
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: '#00C479' }],
    // Invoices go to WhatsApp with their message; the queries let the app see the two apps.
    ['react-native-share', { android: ['com.whatsapp', 'com.whatsapp.w4b'] }],
    // Receipt printers: the Bluetooth and USB permissions the printer module needs.
    './modules/thermal-printer/app.plugin.js',
  ],
  extra: settings,
};

export default withLegacyStoragePermission(config);
