// The Android permissions the printer module needs, and no more:
// - BLUETOOTH_CONNECT (Android 12+) talks to paired printers and to LE printers once found;
// - BLUETOOTH_SCAN (Android 12+), marked as never used for location, finds LE printers;
// - before Android 12, BLUETOOTH and BLUETOOTH_ADMIN, and ACCESS_FINE_LOCATION for an LE scan;
// - USB host as an optional feature, so phones without it can still install the app.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSIONS = [
  { 'android:name': 'android.permission.BLUETOOTH_CONNECT' },
  {
    'android:name': 'android.permission.BLUETOOTH_SCAN',
    'android:usesPermissionFlags': 'neverForLocation',
  },
  { 'android:name': 'android.permission.BLUETOOTH', 'android:maxSdkVersion': '30' },
  { 'android:name': 'android.permission.BLUETOOTH_ADMIN', 'android:maxSdkVersion': '30' },
  { 'android:name': 'android.permission.ACCESS_FINE_LOCATION', 'android:maxSdkVersion': '30' },
];

module.exports = function withThermalPrinter(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const names = new Set(PERMISSIONS.map((entry) => entry['android:name']));
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter((entry) => !names.has(entry.$['android:name'])),
      ...PERMISSIONS.map((entry) => ({ $: entry })),
    ];
    const features = (manifest['uses-feature'] ?? []).filter(
      (entry) => entry.$['android:name'] !== 'android.hardware.usb.host',
    );
    manifest['uses-feature'] = [
      ...features,
      { $: { 'android:name': 'android.hardware.usb.host', 'android:required': 'false' } },
      { $: { 'android:name': 'android.hardware.bluetooth', 'android:required': 'false' } },
    ];
    return manifestConfig;
  });
};
