import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Imports run one way: a folder of src/ imports only the rows below its own, never one above nor one
// beside it (main.ts and App.vue, at the top, may import any). README's Layout lists them in this order.
const LAYERS = [
  ['views'],
  ['controllers'],
  ['robot', 'net', 'navigation'],
  ['models'],
  ['bridge', 'localization'],
  ['platform'],
  ['event', 'utils', 'values'],
];

const TEST_ONLY = ['src/**/*.test.ts', 'src/testing/**', 'src/**/fake_*.ts'];
const FAKES_MESSAGE = 'Fakes and fixtures are for tests only.';

/**
 * The import rules of everything that ships: no fakes or fixtures, and for each folder of src/ no
 * import of a folder above or beside it, static or dynamic, by alias or by a relative path.
 */
function shippedCodeRules() {
  const rules = (folders, message) => {
    const upward = folders.length ? `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)` : null;
    return {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/fake_*', '@/testing/*'], message: FAKES_MESSAGE },
            ...(upward ? [{ regex: upward, message }] : []),
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/(^|\\/)fake_|^@\\/testing\\//]', message: FAKES_MESSAGE },
        ...(upward
          ? [{ selector: `ImportExpression[source.value=/${upward.replaceAll('/', '\\/')}/]`, message }]
          : []),
      ],
    };
  };
  return [
    { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: TEST_ONLY, rules: rules([], '') },
    ...LAYERS.flatMap((row, i) =>
      row.map((folder) => {
        const notBelow = [
          'main',
          'App\\.vue',
          ...LAYERS.slice(0, i + 1)
            .flat()
            .filter((f) => f !== folder),
        ];
        const below = LAYERS.slice(i + 1).flat();
        const may = below.length ? `only ${below.join(', ')}` : 'no other folder of src/';
        return {
          files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`],
          ignores: TEST_ONLY,
          rules: rules(notBelow, `Imports run one way: src/${folder}/ may import ${may}.`),
        };
      }),
    ),
  ];
}

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/dist-*/**',
      '**/node_modules/**',
      'public/**',
      'test-results/**',
      'bench/results/**',
      // Lighthouse, installed there by the bench on first use
      'bench/.cache/**',
      '**/.scratch/**',
      // the native project; its assets/public is a copy of the web build
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  ...shippedCodeRules(),
  {
    // The update service shares only the app's data shapes, never its code.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./src/(?!models/)',
              message: 'The update service imports only src/models/ of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The simulator arrives by dynamic import only, so it stays off the start path and out of native builds.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**', 'src/bridge/simulator/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/simulator', '**/simulator/*'],
              allowTypeImports: true,
              message: 'Load the simulator with startSimulator() from @/bridge.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
