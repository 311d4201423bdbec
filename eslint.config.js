import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// A screen, a controller or a kit piece reaches every service through the services object it is
// handed (a controller's constructor, a view's context): from the platform layer it takes types,
// error classes and pure helpers, never a slot or its accessor, and it never reads a singleton.
const graphImports = [
  {
    group: ['**/platform/*'],
    allowTypeImports: true,
    allowImportNamePattern: '^(?:[A-Z]\\w*|photoCropOptions)$',
    message: 'A screen or kit piece reaches platform services through its services object, not a slot.',
  },
  {
    group: ['**/services/appServices', '**/services/dataServices'],
    importNames: ['startedServices', 'startedData', 'dataServicesOf', 'createServices', 'createDataServices'],
    message: 'A screen or kit piece is handed its services; only start-up builds or looks up the graph.',
  },
];
const noSingletons = [
  'error',
  {
    selector: "MemberExpression[object.type='Identifier'][property.name='instance']",
    message: 'A screen or kit piece reaches services through its services object, not a `.instance`.',
  },
];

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
    files: [
      'src/screens/**/*.ts',
      'src/screens/**/*.tsx',
      'src/components/**/*.ts',
      'src/components/**/*.tsx',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: graphImports }],
      'no-restricted-syntax': noSingletons,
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
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
              message: 'A controller imports no React.',
            },
            { group: ['@ionic/*'], message: 'A controller imports no Ionic.' },
            { group: ['ionicons', 'ionicons/*'], message: 'A controller imports no icons.' },
            { group: ['*.css'], message: 'A controller imports no style sheet.' },
            {
              group: [
                '*.tsx',
                './*Screen',
                '../*/*Screen',
                '../components/*View',
                '../components/screenHost',
              ],
              message: 'A controller imports no view.',
            },
            // the block above applies to these files too, but a later block's rule replaces an earlier one's
            ...graphImports,
          ],
        },
      ],
    },
  },
);
