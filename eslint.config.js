// Flat config: Expo's rules, Prettier for layout, and the few house rules we hold to.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layer rule: arrows point down (lib → platform → ui → core → features → shell). Each folder
// names the folders of ours it must not import; an import of one fails the lint.
const FEATURES = ['chat', 'accounts', 'announcements', 'directory', 'exams', 'support'];
const ABOVE = {
  lib: ['platform', 'ui', 'core', ...FEATURES, 'shell'],
  platform: ['ui', 'core', ...FEATURES, 'shell'],
  ui: ['core', ...FEATURES, 'shell'],
  core: ['ui', ...FEATURES, 'shell'],
};
// A relative import that reaches into one of the named top folders of src/.
const into = (folders) => `^\\.{1,2}/(\\.\\./)*(${folders.join('|')})(/|$)`;
const layerMessage =
  'Arrows point down (lib → platform → ui → core → features → shell): see ARCHITECTURE.md.';

function layerRule(folder, forbidden, extra = {}) {
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: extra.paths ?? [],
          patterns: [{ regex: into(forbidden), message: layerMessage }],
        },
      ],
    },
  };
}

const layerRules = [
  // Pure TypeScript: no React either.
  layerRule('lib', ABOVE.lib, {
    paths: [
      { name: 'react', message: 'lib/ is pure TypeScript, without React.' },
      { name: 'react-native', message: 'lib/ is pure TypeScript, without React Native.' },
    ],
  }),
  layerRule('platform', ABOVE.platform),
  layerRule('ui', ABOVE.ui),
  layerRule('core', ABOVE.core),
  // A feature never imports the shell or another feature; the directory may use the
  // announcements' rich text, and nothing else of them.
  ...FEATURES.map((feature) =>
    layerRule(feature, [
      'shell',
      ...FEATURES.filter(
        (other) => other !== feature && !(feature === 'directory' && other === 'announcements'),
      ),
    ]),
  ),
  {
    files: ['src/directory/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: into(['shell', ...FEATURES.filter((f) => f !== 'directory' && f !== 'announcements')]),
              message: layerMessage,
            },
            {
              regex: '^\\.\\./announcements/(?!richText$)',
              message: 'Only the announcements’ rich text is shared with the directory.',
            },
          ],
        },
      ],
    },
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'server/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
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
  ...layerRules,
  {
    // Jest mocks and isolated module registries are written with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'jest.setup.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
