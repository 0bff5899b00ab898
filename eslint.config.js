// Lint rules for the whole repository. The import zones below keep the app's layers
// pointing one way: screens -> use cases -> repository interfaces <- repositories -> API
// objects -> records, with core and platform below everything and di the one place that
// knows every implementation.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { fileURLToPath } from 'node:url';

const src = './app/src';
const layerZones = [
  // Records know nothing above them.
  {
    target: `${src}/domain/entity`,
    from: [
      `${src}/data`,
      `${src}/presentations`,
      `${src}/di`,
      `${src}/router`,
      `${src}/domain/usecases`,
      `${src}/domain/repository`,
    ],
    message: 'Records never import anything above them.',
  },
  {
    target: [`${src}/domain/repository`, `${src}/domain/usecases`],
    from: [`${src}/data`, `${src}/presentations`, `${src}/di`, `${src}/router`],
    message: 'The domain layer depends on interfaces only.',
  },
  {
    target: [`${src}/data/api`, `${src}/data/repositories`],
    from: [
      `${src}/presentations`,
      `${src}/di`,
      `${src}/domain/usecases`,
      `${src}/data/widgets`,
      `${src}/router`,
    ],
    message: 'API objects and repositories never reach up to screens, use cases or the registry.',
  },
  {
    target: `${src}/presentations`,
    from: [`${src}/data/api`, `${src}/data/repositories`],
    message: 'Screens and controllers reach the server only through use cases.',
  },
  {
    target: [`${src}/core`, `${src}/platform`],
    from: [`${src}/data`, `${src}/domain`, `${src}/presentations`, `${src}/di`, `${src}/router`],
    message: 'core and platform sit below every other layer.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'var/**',
      '.reports/**',
      'test-results/**',
      'playwright-report/**',
      'app/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Imports are written without extensions: without a resolver that knows TypeScript's
      // files, the import rules below would skip every one of them.
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          tsconfig: { configFile: fileURLToPath(new URL('./app/tsconfig.json', import.meta.url)) },
        }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-unresolved': ['error', { ignore: ['^virtual:', '\\?'] }],
    },
  },
  // The layer rule holds for the code that ships; a test may put a real repository under a
  // use case or a real API object under a repository.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
);
