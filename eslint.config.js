import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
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
            { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'A controller imports no React.' },
            { group: ['@ionic/*'], message: 'A controller imports no Ionic.' },
            { group: ['ionicons', 'ionicons/*'], message: 'A controller imports no icons.' },
            { group: ['*.css'], message: 'A controller imports no style sheet.' },
            { group: ['*.tsx', './*Screen', '../components/*View', '../components/screenHost'], message: 'A controller imports no view.' },
          ],
        },
      ],
    },
  },
);
