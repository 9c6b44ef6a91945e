// Three projects: the app under the React Native preset, the content server (with wire/, the records
// and routes it shares with the app) under plain Node, and the build (app configuration, phone
// bundles, the checkout itself) under plain Node.
const esm =
  'react-native|@react-native|@react-native-community|expo|@expo|expo-.*|@react-navigation|react-redux|@reduxjs/toolkit|redux|immer|reselect|redux-thunk|@noble|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities|react-native-tab-view|react-native-pager-view|react-native-webview|react-native-screens|react-native-safe-area-context|react-native-gesture-handler';
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/app/**/__tests__/**/*.test.ts?(x)'],
      transformIgnorePatterns: ['/node_modules/(?!((jest-)?(' + esm + '))/)'],
      setupFiles: ['<rootDir>/test-support/jestSetup.ts'],
      moduleNameMapper: {
        '^expo-sqlite$': '<rootDir>/test-support/expoSqliteNode.ts',
        '^react-native-webview$': '<rootDir>/test-support/webviewStub.tsx',
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/test/**/*.test.ts', '<rootDir>/wire/**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.[tj]sx?$': 'babel-jest' },
      // cookie: Fastify's inject (light-my-request) loads its ES module build.
      transformIgnorePatterns: ['/node_modules/(?!(@noble|cookie)/)'],
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/__tests__/**/*.test.ts'],
      transform: { '^.+\\.[tj]sx?$': 'babel-jest' },
    },
  ],
};
