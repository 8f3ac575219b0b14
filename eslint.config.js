import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Screens and their pieces reach the phone only through the platform layer.
const PHONE_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history', 'navigator', 'XMLHttpRequest']
const VANT_FEEDBACK = [
  'showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'allowMultipleToast',
  'showDialog', 'showConfirmDialog', 'closeDialog', 'showNotify', 'closeNotify', 'showImagePreview',
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', '.cache/**', 'server/media/**', 'public/**', 'server/public/**'] },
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
    files: ['src/pages/**', 'src/components/**'],
    rules: {
      'no-restricted-globals': ['error', ...PHONE_GLOBALS.map((name) => ({ name, message: 'Go through the platform layer.' }))],
      'no-restricted-properties': [
        'error',
        ...PHONE_GLOBALS.map((property) => ({ object: 'globalThis', property, message: 'Go through the platform layer.' })),
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'vant', importNames: VANT_FEEDBACK, message: 'Feedback goes through the platform layer.' }], patterns: [{ group: ['vant/es/toast', 'vant/es/dialog', 'vant/es/notify'], message: 'Feedback goes through the platform layer.' }] },
      ],
    },
  },
)
