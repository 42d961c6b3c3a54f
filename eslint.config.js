import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Firebase's SDK (and the app's handles onto it) is reached only through the data layer and the
// platform adapters, Capacitor's plugins only through the adapters; tests and test helpers may
// use them directly.
const firebaseOnlyInData = {
  patterns: [
    {
      regex: '^(firebase|@firebase)(/|$)',
      message: 'Call the Firebase SDK through a function in src/data/ (or an adapter in src/platform/).',
    },
    {
      regex: '^(@capacitor|@capacitor-community|@capacitor-firebase|@capgo|capacitor-)',
      message: 'Reach the phone through an adapter in src/platform/.',
    },
    {
      regex: '(^|/)platform/firebase$',
      message: 'Only src/data/ and src/platform/ use the SDK handles; call a function in src/data/.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', 'test-results/', 'playwright-report/', 'emulator/.runtime/', '**/node_modules/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // The hook rules; the compiler-only rules don't fit the framework's mutable controllers.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['scripts/**', 'emulator/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['emulator/functions/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Test helpers named use* (fixture hooks of Vitest and Playwright) are not React hooks.
    files: ['**/*.test.{ts,tsx,mts}', 'e2e/**', 'src/testing/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', '@typescript-eslint/no-explicit-any': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // The app prints through src/util/log.ts, which tests silence once in their setup.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/util/log.ts', 'src/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/data/**', 'src/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', firebaseOnlyInData] },
  },
  {
    files: ['**/*.test.{ts,tsx,mts}', 'e2e/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='vi'][callee.property.name=/^(mock|doMock)$/][arguments.0.value=/^(firebase|@firebase)(\\/|$)/]",
          message: 'Tests run the real SDK against the emulators; where they cannot produce a case, replace a function of src/data/.',
        },
      ],
    },
  },
);
