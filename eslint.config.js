const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// exceptions are globs: a single file is written as the one-name pattern @(name)
const at = (p) => path.join(__dirname, p.includes('*') ? p : path.join(path.dirname(p), `@(${path.basename(p)})`));
const root = 'src/*.{ts,tsx}';
const zone = (target, from, except = []) => ({ target, from: from.map((f) => (f === root ? f : `${f}/**`)), except: except.map(at) });

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e/out/*'],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.web.tsx', 'test/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**'],
    rules: {
      // Layers, lowest first; each imports only its own and lower ones: config < kesto, platform, generated < helpers, validators < data < services, mocks < repositories < blocs < widgets < screens < the root files of src.
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            zone('src/config/**', ['src/kesto', 'src/platform', 'src/generated', 'src/helpers', 'src/validators', 'src/data', 'src/services', 'src/mocks', 'src/repositories', 'src/blocs', 'src/widgets', 'src/screens', root]),
            zone('src/kesto/**', ['src/config', 'src/platform', 'src/generated', 'src/helpers', 'src/validators', 'src/data', 'src/services', 'src/mocks', 'src/repositories', 'src/blocs', 'src/widgets', 'src/screens', root]),
            // the platform layers write to the log (which masks secrets) and read the translation tree
            zone(['src/platform/**', 'src/generated/**'], ['src/helpers', 'src/validators', 'src/data', 'src/services', 'src/mocks', 'src/repositories', 'src/blocs', 'src/widgets', 'src/screens', root], ['src/helpers/logger/**', 'src/helpers/masking.ts']),
            // the theme and the deep links keep their choice in the app's storage
            zone(['src/helpers/**', 'src/validators/**'], ['src/data', 'src/services', 'src/mocks', 'src/repositories', 'src/blocs', 'src/widgets', 'src/screens', root], ['src/data/local/storage.ts']),
            zone('src/data/**', ['src/services', 'src/mocks', 'src/repositories', 'src/blocs', 'src/widgets', 'src/screens', root]),
            zone(['src/services/**', 'src/mocks/**'], ['src/repositories', 'src/blocs', 'src/widgets', 'src/screens', root]),
            zone('src/repositories/**', ['src/blocs', 'src/widgets', 'src/screens', root]),
            zone('src/blocs/**', ['src/widgets', 'src/screens', root]),
            zone('src/widgets/**', ['src/screens', root]),
            // the home screen nests the screen router
            zone('src/screens/**', [root], ['src/screen_router.tsx']),
          ],
        },
      ],
    },
  },
  {
    // what ships never reaches for test support
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.web.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/test/support', '**/test/support/**', '**/test_support/**'], message: 'Test support is for tests only.' }] },
      ],
    },
  },
]);
