// Lint for the workspaces beside the client (which has its own, with the layer rules):
// the stand-in, the end-to-end tests, the scripts and the benchmarks.
import tseslint from 'typescript-eslint'

export default [
  { ignores: ['client/**', '**/node_modules/**', '**/test-results/**', '**/playwright-report/**', 'bench/results/**', 'platform/data/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
]
