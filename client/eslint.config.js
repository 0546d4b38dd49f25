import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

export default [
  { ignores: ['dist/**', 'dist-*/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  // The layers: imports point downward only, and only the device layer reaches Capacitor.
  ...[
    ['src/core/**', ['**/services/**', '**/blocks/**', '**/screens/**', '**/device/**', '@capacitor/*', '@capacitor-community/*', '@aparajita/*']],
    ['src/services/**', ['**/blocks/**', '**/screens/**', '@capacitor/*', '@capacitor-community/*', '@aparajita/*']],
    ['src/blocks/**', ['**/screens/**', '@capacitor/*', '@capacitor-community/*', '@aparajita/*']],
    ['src/screens/**', ['@capacitor/*', '@capacitor-community/*', '@aparajita/*']],
  ].map(([files, group]) => ({ files: [files], rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message: 'Imports point downward only; Capacitor is reached through device/.' }] }] } })),
  {
    files: ['src/device/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/services/**', '**/blocks/**', '**/screens/**', '../core/*', '!../core/settings', '../../core/*', '!../../core/settings'], message: 'The device layer uses core/settings only.' }] }],
    },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
]
