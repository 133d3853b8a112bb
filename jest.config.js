const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons))',
  ],
};

module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'android',
      testEnvironment: '<rootDir>/jest/env-android.js',
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      // Components are rendered by the Android project; react-native-web's DOM is covered by
      // the browser tests. Here run the modules, so every web twin is exercised.
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      // Tests against the reference backend run once, in the Android project.
      testPathIgnorePatterns: ['\\.backend\\.test\\.ts$'],
      testEnvironment: '<rootDir>/jest/env-web.js',
    },
  ],
};
