/*
 * Builds the project's lint rules as an ordered list of configuration blocks. The ignored folders,
 * the recommended sets and the shared rules come first and apply widely; the blocks after them are
 * tied to file patterns and add a limit on function length, a ban on module-level `let` in page
 * files, and a ban on reading a module's exports by name in the router. The last two work through
 * syntax selectors, which match the shape of the parsed code and know nothing of its types. Test
 * files are exempt from these narrower blocks.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * For one file, a later block's setting of a rule replaces an earlier one rather than adding to
 * it. Both syntax bans use `no-restricted-syntax`, which works because page files and router files
 * lie in separate folders; a new block over either folder must repeat the selectors it wants to
 * keep.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-devtools',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      '.scratch',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-eval': 'error',
      'no-implied-eval': 'error',
    },
  },
  {
    // when a function passes this, look for the second thing in it
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // a page's launch hands it what it needs (its `launch` prop): no state of the module
    files: ['src/core/business/**/pages/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Program > VariableDeclaration[kind='let'], Program > ExportNamedDeclaration > VariableDeclaration[kind='let']",
          message:
            'A page file keeps no module-level `let`: hand the page what it needs as a prop.',
        },
      ],
    },
  },
  {
    // the router reaches a feature through its typed launch module, never by an export's name
    files: ['src/core/router/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "TSAsExpression > TSTypeReference[typeName.name='Record']",
          'MemberExpression[object.type="TSAsExpression"]',
          'MemberExpression[computed=true][property.type="Literal"][property.raw=/^[\x27"]/]',
          'MemberExpression[computed=true][property.type="TemplateLiteral"]',
          'CallExpression[callee.object.name="Reflect"]',
        ].map((selector) => ({
          selector,
          message:
            "A module's export is read through its typed LaunchModule, not by a name held in a string.",
        })),
      ],
    },
  },
);
