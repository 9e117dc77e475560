// Flat config: Expo's rules, Prettier for layout, and the few house rules we hold to.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layer rule: arrows point down (lib → platform → ui → core → features → shell), with no
// exception. Each zone names a folder and the folders of ours it must not import; the rule looks at
// the file an import resolves to, so it sees `import()` and any spelling of the path as well.
const FEATURES = ['chat', 'accounts', 'announcements', 'directory', 'exams', 'support'];
const TOP = ['lib', 'platform', 'ui', 'core', ...FEATURES, 'shell', 'testing'];
const src = (folder) => `./src/${folder}`;
const layerMessage =
  'Arrows point down (lib → platform → ui → core → features → shell): see ARCHITECTURE.md.';

// Test code: the screen and unit tests, and the kits that several of a feature's tests share.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', '**/*.testkit.tsx'];

const layer = (folder, forbidden) => ({
  target: src(folder),
  from: [...forbidden.map(src), './src/App.tsx'],
  message: layerMessage,
});

const layerZones = [
  layer('lib', ['platform', 'ui', 'core', ...FEATURES, 'shell']),
  layer('platform', ['ui', 'core', ...FEATURES, 'shell']),
  layer('ui', ['core', ...FEATURES, 'shell']),
  layer('core', ['ui', ...FEATURES, 'shell']),
  // A feature never imports the shell or another feature: what two share lives in ui/ or lib/.
  ...FEATURES.map((feature) => layer(feature, ['shell', ...FEATURES.filter((f) => f !== feature)])),
  {
    target: './src/config.ts',
    from: [...TOP.map(src), './src/App.tsx'],
    message: 'config.ts holds deployment values and imports nothing of ours.',
  },
];

// The fake service and the render harness exist for tests: no file that ships may import them.
const testingZone = {
  target: './src',
  from: './src/testing',
  message: 'src/testing/ is for tests only (*.test.ts(x), *.testkit.tsx).',
};

const testKitZone = {
  target: './src',
  from: ['./src/**/*.testkit.ts', './src/**/*.testkit.tsx'],
  message: 'A test kit is for tests only.',
};

const zonesRule = (zones) => ({ 'import/no-restricted-paths': ['error', { zones }] });

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // generated/: what the web export writes for itself (metro.config.js, scripts/icon-subset.mjs).
    ignores: [
      'dist/*',
      'server/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'generated/**',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/testing/**'],
    rules: zonesRule([...layerZones, testingZone, testKitZone]),
  },
  {
    // Tests keep their layer too, and may use src/testing/.
    files: TEST_FILES.map((glob) => `src/${glob}`),
    ignores: ['src/testing/**'],
    rules: zonesRule(layerZones),
  },
  {
    // Pure TypeScript: no React either.
    files: ['src/lib/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'lib/ is pure TypeScript, without React.' },
            { name: 'react-native', message: 'lib/ is pure TypeScript, without React Native.' },
          ],
        },
      ],
    },
  },
  {
    // Jest mocks and isolated module registries are written with require().
    files: [...TEST_FILES, 'src/testing/**', 'jest.setup.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
