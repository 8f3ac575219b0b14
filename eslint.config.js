import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The app reaches the phone only through the platform layer: its browser side and the
// test double are the only code that may touch the page.
const PHONE_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history', 'navigator', 'XMLHttpRequest']
const VANT_FEEDBACK = [
  'showToast',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'closeToast',
  'allowMultipleToast',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'showNotify',
  'closeNotify',
  'showImagePreview',
]
const TOUCHES_THE_PAGE = ['src/platform/web/**', 'src/platform/testing/**', '**/*.test.ts']

// Which layer may import which (docs/developing.md, "Layers"). Tests are free to reach
// any layer; so is the harness that mounts the real app on the test double.
const TESTS = ['**/*.test.ts', 'src/**/testing.ts']
const HARNESS = 'src/platform/testing/mount.ts'

/** An import of any of these folders of src/, by alias or by a relative path. */
const layers = (names, message) => ({ regex: `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`, message })

const feedback = {
  paths: [{ name: 'vant', importNames: VANT_FEEDBACK, message: 'Feedback goes through the platform layer.' }],
  patterns: [{ group: ['vant/es/toast', 'vant/es/dialog', 'vant/es/notify'], message: 'Feedback goes through the platform layer.' }],
}
const platformRule = {
  patterns: [layers(['routes', 'app', 'store', 'pages', 'components', 'net'], 'The platform knows nothing of the app; the app hands in what it needs.')],
}
const domainRule = {
  paths: [{ name: 'vue', message: 'Domain rules are plain functions.' }],
  patterns: [
    layers(
      ['app', 'net', 'store', 'platform/web', 'pages', 'components', 'routes'],
      'Domain rules are plain functions: they take what they need as arguments.',
    ),
  ],
}
const screenRule = {
  patterns: [layers(['platform/web'], 'Screens see the phone through `platform`, not its browser side.')],
}
// Screens reach the server through the api modules only.
const screenTransport = {
  paths: [{ name: '@/net/request', importNames: ['directCall', 'exchange'], message: 'Call the server through a module of src/net/api/.' }],
}

const restrict = (...sets) => ['error', { paths: sets.flatMap((s) => s.paths ?? []), patterns: sets.flatMap((s) => s.patterns ?? []) }]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      '.cache/**',
      'server/media/**',
      'public/**',
      'server/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**'],
    ignores: TOUCHES_THE_PAGE,
    rules: {
      'no-restricted-globals': ['error', ...PHONE_GLOBALS.map((name) => ({ name, message: 'Go through the platform layer.' }))],
      'no-restricted-properties': [
        'error',
        ...PHONE_GLOBALS.map((property) => ({ object: 'globalThis', property, message: 'Go through the platform layer.' })),
      ],
      'no-restricted-imports': restrict(feedback),
    },
  },
  {
    files: ['src/platform/**'],
    ignores: [...TESTS, HARNESS],
    rules: { 'no-restricted-imports': restrict(platformRule) },
  },
  {
    files: ['src/domain/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(feedback, domainRule) },
  },
  {
    files: ['src/pages/**', 'src/components/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(feedback, screenRule, screenTransport) },
  },
  {
    // A value taken from the server's schemas would carry the server's libraries into the app.
    files: ['src/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@schemas/*'], allowTypeImports: true, message: 'The app takes only types from the server’s schemas (import type).' }] },
      ],
    },
  },
  {
    // A focused test passes alone and silently skips the rest of its file.
    files: ['**/*.test.ts', 'e2e/**'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "MemberExpression[property.name='only']", message: 'Commit no focused test.' }],
    },
  },
)
