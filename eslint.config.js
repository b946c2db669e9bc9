import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

// The layers of src/, bottom to top. Each may import itself and the layers before it; nothing
// imports upward. Test-only code (src/testing) may import anything and only tests import it.
const layers = ['lib', 'platform', 'i18n', 'ui', 'app', 'api', 'features', 'shell'];
const layerPolicies = layers.map((type, i) => ({
  from: { element: { type } },
  allow: { to: { element: { types: [...layers.slice(0, i + 1), 'assets'] } } },
}));
// Packages that talk to the device: only platform/ imports them.
const devicePackages = [
  '@capacitor/**',
  '@capacitor-firebase/**',
  '@capawesome/**',
  '@aparajita/**',
  '@tavrin/capacitor-*',
];
const packages = { to: { module: { origin: ['external', 'core'] } } };

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      '.sandbox/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      'lint-fixtures/**',
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      // One Ionic runtime, and each chunk with only the elements it draws (see src/ui/ionic.ts).
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/vue',
              message:
                'Write Ionic elements as custom elements defined from @ionic/core/components (src/ui/ionic.ts).',
            },
          ],
        },
      ],
      // Ionic elements are plain custom elements: their events are heard only by their own
      // names (ionChange, didDismiss), which a hyphenated listener would miss.
      'vue/v-on-event-hyphenation': ['warn', 'always', { autofix: true, ignoreTags: ['/^ion-/'] }],
      'vue/no-restricted-v-on': [
        'error',
        {
          element: '/^ion-/',
          argument: '/-/',
          message: "Listen to an Ionic element by the event's own name (@ionChange, @didDismiss).",
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.object.name="console"][callee.property.name="log"]',
          message: 'Use the debug log helper, not console.log.',
        },
      ],
    },
  },
  {
    // Import direction, for aliased and relative imports alike.
    files: ['src/**/*.{ts,vue}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      'boundaries/elements': [
        ...layers.map((type) => ({ type, pattern: `src/${type}` })),
        { type: 'testing', pattern: 'src/testing' },
        { type: 'assets', pattern: 'src/assets' },
      ],
      'boundaries/files': [
        // only tests inside a layer (or test support) are known: one elsewhere is an unknown file
        { pattern: `src/{${[...layers, 'testing'].join(',')}}/**/*.test.ts`, category: 'test' },
        // start-up files at the root of src/ wire every layer together
        { pattern: 'src/*.{ts,vue}', category: 'entry' },
      ],
    },
    rules: {
      // every file of src/ sits in a layer, test support or assets, or is a start-up file at its root
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          // packages too, so the package policies below are checked
          checkAllOrigins: true,
          message:
            'A layer imports only itself and the layers below it (lib, platform, i18n, ui, app, api, features, shell); ' +
            'only platform imports device packages; lib imports no package; a test imports its layer, those below and testing.',
          // the last policy that matches decides
          policies: [
            ...layerPolicies,
            {
              from: { file: { categories: 'entry' } },
              allow: [
                { to: { element: { types: [...layers, 'assets'] } } },
                { to: { file: { categories: 'entry' } } },
              ],
            },
            {
              from: { element: { type: 'testing' } },
              allow: { to: { element: { types: [...layers, 'assets', 'testing'] } } },
            },
            // a test reaches test support besides what its own layer may import
            { from: { file: { categories: 'test' } }, allow: { to: { element: { type: 'testing' } } } },
            { from: { element: { types: [...layers, 'testing'] } }, allow: packages },
            { from: { file: { categories: 'entry' } }, allow: packages },
            // lib is plain code: no package (its tests still run under Vitest)
            { from: { element: { type: 'lib' } }, disallow: packages },
            { from: { file: { categories: 'test' } }, allow: packages },
            {
              from: [
                { element: { types: [...layers.filter((l) => l !== 'platform'), 'testing'] } },
                { file: { categories: 'entry' } },
              ],
              disallow: { to: { module: { origin: 'external', source: devicePackages } } },
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'sandbox/**', 'bench/**', 'e2e/**', '*.config.*'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Promises are awaited, returned, or marked as deliberately not awaited (`void`).
    files: ['src/**/*.{ts,vue}', 'sandbox/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  prettier,
);
