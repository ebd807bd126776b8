import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-output/', 'bench-output/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // the Parts name handlers and data-set keys in their own case
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // the request layer is typed; the rest goes the same way screen by screen
      '@typescript-eslint/no-explicit-any': 'warn',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // the shell knows nothing of the app above it: what it needs of the app is typed in the shell
    files: ['src/shell/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '@/app/*',
            '@/core/*',
            '@/features/*',
            '@/ui/*',
            '**/../app/*',
            '**/../core/*',
            '**/../features/*',
          ],
        },
      ],
    },
  },
  {
    // the app composes the areas; nothing below it reaches back up
    files: ['src/core/**/*.{ts,vue}', 'src/ui/**/*.{ts,vue}', 'src/features/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@/app/*', '**/app/*'] }],
    },
  },
  {
    // the request layer and the shared services stay typed
    files: ['src/core/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // windows are opened by their directory entry, so that name, path and parameters stay one
    files: ['src/features/**/*.{ts,vue}', 'src/core/**/*.{ts,vue}', 'src/ui/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/core/windows.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(openWin|closeToWin)$/]',
          message: 'Open windows with openWindow / closeToWindow and an entry of @/core/windows.',
        },
      ],
    },
  },
  prettier,
);
