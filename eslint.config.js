import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', '.sandbox/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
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
      'no-restricted-syntax': ['error', { selector: 'CallExpression[callee.object.name="console"][callee.property.name="log"]', message: 'Use the debug log helper, not console.log.' }],
    },
  },
  {
    // Import direction: lower layers never import upper ones.
    files: ['src/lib/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['@/platform/*', '@/platform', '@/i18n*', '@/ui*', '@/app*', '@/api*', '@/features*'] }] },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['@/i18n*', '@/ui*', '@/app*', '@/api*', '@/features*'] }] },
  },
  {
    files: ['src/api/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['@/features*', '@/app/shell*'] }] },
  },
  {
    files: ['src/features/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['@/app/shell*'] }] },
  },
  {
    files: ['scripts/**', 'sandbox/**', 'bench/**', 'e2e/**', '*.config.*'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  prettier,
);
