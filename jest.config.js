// Two projects: screens and logic under jest-expo, and everything that talks HTTP to a real server under
// plain node, because axios does no real I/O inside the jest-expo environment.
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '/dist/'],
};

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.console-guard.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.http\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|standard-navigation|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-.*|input-otp-native|date-fns))',
      ],
    },
    {
      ...shared,
      displayName: 'http',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.console-guard.ts'],
      testMatch: ['<rootDir>/src/**/*.http.test.ts'],
      moduleNameMapper: {
        // Node has no platform push channel: these tests get the in-memory one.
        '^(@/core/services|\\.)/push-messaging$': '<rootDir>/src/core/services/testing/push-messaging-under-node.ts',
        // Nor code fetched in pieces: the company area is there from the start, as on a phone.
        '^\\./company-area$': '<rootDir>/src/root/app/company-area.native.ts',
        ...shared.moduleNameMapper,
      },
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo turns EXPO_PUBLIC_* reads into an import of expo's virtual env module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
