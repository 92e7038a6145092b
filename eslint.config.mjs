import expoConfig from 'eslint-config-expo/flat.js';
import prettier from 'eslint-config-prettier';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import { configs as tsConfigs } from 'typescript-eslint';

// Layers: feature folders and src/app -> src/data, src/ui, src/i18n -> src/core. The adapters in
// src/platform serve every layer; the message lookup and catalog sit below src/core.
const FEATURES = [
  'tasklist',
  'goals',
  'account',
  'ai',
  'focus',
  'stats',
  'diary',
  'legal',
  'settings',
  'feedback',
  'guide',
  'desktop',
];

const LAYER_ELEMENTS = [
  // The catalog comes first so that it is not taken as the rest of src/i18n.
  { type: 'messages', pattern: 'src/i18n/catalog', partialMatch: false, exclusive: true },
  { type: 'i18n', pattern: 'src/i18n', partialMatch: false },
  { type: 'core', pattern: 'src/core', partialMatch: false },
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  { type: 'data', pattern: 'src/data', partialMatch: false },
  { type: 'ui', pattern: 'src/ui', partialMatch: false },
  { type: 'navigation', pattern: 'src/navigation', partialMatch: false },
  { type: 'feature', pattern: `src/{${FEATURES.join(',')}}`, capture: ['feature'], partialMatch: false },
  { type: 'app', pattern: 'src/app', partialMatch: false },
  { type: 'test', pattern: 'test', partialMatch: false },
];

// The message lookup is a file of src/i18n that the base layers may use like the catalog.
const LAYER_FILES = [{ pattern: 'src/i18n/{lookup,messages}.ts', category: 'messages' }];

// What each layer may import besides itself.
const LAYER_ALLOWS = {
  messages: [],
  core: ['messages', 'platform'],
  // The adapters stand on nothing of the app: what they need of it is passed in.
  platform: [],
  i18n: ['messages', 'core', 'platform'],
  data: ['i18n', 'messages', 'core', 'platform'],
  ui: ['navigation', 'i18n', 'messages', 'core', 'platform'],
  navigation: ['i18n', 'messages', 'core', 'platform'],
  feature: ['navigation', 'data', 'ui', 'i18n', 'messages', 'core', 'platform'],
  // The composition root mounts every feature's screens and services.
  app: ['feature', 'navigation', 'data', 'ui', 'i18n', 'messages', 'core', 'platform'],
};

// Device services are reached only through the adapters in src/platform.
const DEVICE_MODULES = [
  'expo-*',
  '@react-native-async-storage/*',
  '@react-native-community/datetimepicker',
  'react-native-view-shot',
  'html2canvas-pro',
];

// The same modules for require() and import(), which no-restricted-imports does not see.
// (A selector's regular expression cannot hold "/", so "." stands for it.)
const DEVICE_MODULE_SOURCE = DEVICE_MODULES.map((glob) =>
  glob.endsWith('*') ? glob.slice(0, -1).replace(/\//g, '.') : `${glob.replace(/\//g, '.')}($|.)`,
).join('|');
const DEVICE_MODULE_CALLS = [
  `CallExpression[callee.name='require'] > Literal[value=/^(${DEVICE_MODULE_SOURCE})/]`,
  `ImportExpression > Literal[value=/^(${DEVICE_MODULE_SOURCE})/]`,
].map((selector) => ({
  selector,
  message: 'Device modules are imported only inside src/platform; use its adapter.',
}));

function layerPolicies({ tests }) {
  const policies = Object.entries(LAYER_ALLOWS).map(([from, allowed]) => ({
    from: { element: { type: from } },
    allow: {
      to: [
        // A feature folder's own files are allowed below, by its captured name.
        { element: { types: from === 'feature' ? allowed : [from, ...allowed] } },
        ...(from === 'messages' || allowed.includes('messages')
          ? [{ file: { categories: 'messages' } }]
          : []),
      ],
    },
  }));
  policies.push(
    // Inside one feature folder, anything; another feature only through its index.ts.
    {
      from: { element: { type: 'feature' } },
      allow: {
        to: { element: { type: 'feature', captured: { feature: '{{ from.element.captured.feature }}' } } },
      },
    },
    {
      from: { element: { type: 'feature' } },
      allow: { to: { element: { type: 'feature', fileInternalPath: 'index.{ts,tsx}' } } },
      message: 'Import another feature folder only through its index.ts',
    },
  );
  if (tests) {
    // A test is no part of the shipped graph: it may wire any layers together with test/.
    policies.push({ allow: { to: { element: { types: '*' } } } });
  }
  return policies;
}

const layerRules = ({ tests }) => ({
  'boundaries/dependencies': [
    'error',
    {
      default: 'disallow',
      message:
        'Layer rule: {{ from.element.type }} may not import {{ to.element.type }} ({{ dependency.source }})',
      policies: layerPolicies({ tests }),
    },
  ],
  'boundaries/no-unknown-files': 'error',
});

export default [
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-test/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
      'babel.config.js',
      'jest.config.js',
      'buildSettings.js',
      'buildSettings.d.ts',
      'test/jestEnv.js',
      'scripts/*.mjs',
      'assets/**',
    ],
  },
  ...expoConfig,
  ...tsConfigs.recommendedTypeChecked.map((config) => ({
    ...config,
    files: ['**/*.{ts,tsx}'],
  })),
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': LAYER_ELEMENTS,
      'boundaries/files': LAYER_FILES,
      'boundaries/include': ['src/**', 'test/**'],
      'import/resolver': {
        typescript: { project: `${import.meta.dirname}/tsconfig.json` },
        node: true,
      },
    },
    rules: {
      ...layerRules({ tests: false }),
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_MODULES,
              message: 'Device modules are imported only inside src/platform; use its adapter.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...DEVICE_MODULE_CALLS],
    },
  },
  {
    // Tests beside the code may use the helpers in test/ and set up device mocks.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      ...layerRules({ tests: true }),
      'no-restricted-imports': 'off',
      'no-restricted-syntax': 'off',
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  prettier,
];
