import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', '.tmp/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // a leading "_" excuses an unused argument (an interface's parameter a fake ignores), not a variable
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // a promise nobody waits for goes through runDetached, which writes its failure to the debug log
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // a test, a benchmark or a tool may say with "void" that it lets a promise go on its own
    files: ['test/**/*.ts', 'bench/**/*.ts', 'tools/**/*.ts'],
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }] },
  },
  {
    // a screen's controller (and anything else in screens/ without JSX) is tested in Node and
    // knows nothing of the view: no React, no Ionic, no icons, no style sheets
    files: ['src/screens/**/*.ts', 'src/components/controller.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
              message: 'A controller imports no React.',
            },
            { group: ['@ionic/*'], message: 'A controller imports no Ionic.' },
            { group: ['ionicons', 'ionicons/*'], message: 'A controller imports no icons.' },
            { group: ['*.css'], message: 'A controller imports no style sheet.' },
            {
              group: ['*.tsx', './*Screen', '../components/*View', '../components/screenHost'],
              message: 'A controller imports no view.',
            },
          ],
        },
      ],
    },
  },
);
