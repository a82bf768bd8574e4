/*
 * Sets the lint rules for the whole project and enforces the import direction between the source
 * folders. General rules come first, then one block per folder forbids imports by path pattern:
 * kit knows nothing of the app, plugins may use kit, qv_app_core may use both, and the features
 * stay apart from each other.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Builds the block for one feature by forbidding the other names in the list. For qv_login that is
 * qv_app, qv_chat and qv_profile; qv_app_core stays allowed because the patterns match whole path
 * segments.
 */
const feature = (self) => ({
  files: [`src/${self}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: ['qv_app', 'qv_login', 'qv_chat', 'qv_profile']
          .filter((p) => p !== self)
          .map((p) => ({ group: [`**/${p}/**`, `**/${p}`], message: `${self} must not import ${p}` })),
      },
    ],
  },
});

/**
 * When two blocks match a file, the later one replaces the options of the same rule, so folder
 * blocks should not overlap.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-device', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/kit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/plugins/**', '**/qv_*/**', '**/qv_*'], message: 'kit imports nothing of the app' }] },
      ],
    },
  },
  {
    files: ['src/plugins/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/qv_*/**', '**/qv_*'], message: 'plugins import only kit' }] },
      ],
    },
  },
  {
    files: ['src/qv_app_core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/qv_app/**', '**/qv_login/**', '**/qv_chat/**', '**/qv_profile/**'],
              message: 'qv_app_core imports only kit and plugins',
            },
          ],
        },
      ],
    },
  },
  feature('qv_login'),
  feature('qv_chat'),
  feature('qv_profile'),
);
