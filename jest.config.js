/**
 * Three projects: core code (*.test.ts) in plain Node, components (*.test.tsx) on the Expo preset,
 * and components as the browser build renders them (*.test.web.tsx: react-native-web into jsdom).
 */
const expoPreset = require('jest-expo/jest-preset');
// the watch plugins belong to a whole run, not to one project
const { watchPlugins: _watchPlugins, ...webPreset } = require('jest-expo/web/jest-preset');

// @noble/ciphers ships ES modules only, so it is transformed too
const uiTransformIgnore = expoPreset.transformIgnorePatterns.map((p, i) =>
  i === 0 ? p.replace('(?!(.pnpm|', '(?!(.pnpm|@noble|') : p,
);

module.exports = {
  // a cold transform cache makes a file's first component test slow
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/test/setup_node.ts'],
      // @noble/ciphers ships ES modules only
      transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_ui.ts'],
      transformIgnorePatterns: uiTransformIgnore,
    },
    {
      ...webPreset,
      displayName: 'web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.web.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_ui.ts'],
      transformIgnorePatterns: uiTransformIgnore,
    },
  ],
};
