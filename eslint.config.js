import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'
import compat from 'eslint-plugin-compat'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-bare/**', 'node_modules/**', 'components.d.ts', 'android/**', 'ios/**', 'bench/out/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // the service worker's source: build-time placeholders filled by scripts/webAppPlugins.ts
    files: ['scripts/service-worker.js'],
    languageOptions: { globals: { ...globals.serviceworker, __VERSION__: 'readonly', __PRECACHE__: 'readonly' } },
  },
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['tsconfig.app.json', 'tsconfig.node.json'], noWarnOnMultipleProjects: true })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // Layers: pages -> components -> composables -> store -> api -> platform -> config, utils from anywhere.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/components', from: ['./src/pages'] },
            { target: './src/composables', from: ['./src/pages', './src/components'] },
            { target: './src/store', from: ['./src/pages', './src/components', './src/composables'] },
            { target: './src/api', from: ['./src/pages', './src/components', './src/composables', './src/store'] },
            { target: './src/platform', from: ['./src/pages', './src/components', './src/composables', './src/store', './src/api'] },
            { target: './src/config.ts', from: ['./src'], except: ['./config.ts'] },
            { target: './src/utils', from: ['./src'], except: ['./utils'] },
          ],
        },
      ],
    },
  },
  {
    // Only the platform layer touches the device, Vant's function APIs, the network and the browser's storage.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@aparajita/*', 'vant', 'vant/*'], message: 'Use src/platform/*.' }] }],
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'Audio'],
    },
  },
  {
    // The engine floor (docs/architecture.md, "Engine floor"; the browserslist in package.json): the
    // client's code uses no web or ES API that iOS 15.0's WebKit or the oldest Android WebView of the
    // floor lacks. A use behind a feature test or with a fallback says so in an eslint-disable comment.
    files: ['src/**/*.{ts,vue}', 'call/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'call/**/*.test.ts', 'src/test/**'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      // The inert attribute arrived in Safari 15.5 and is not in the compatibility data this rule
      // reads: an element made inert also needs a fallback that keeps it out of the tab order and the
      // accessibility tree (visibility: hidden, or aria-hidden with its controls out of the tab order).
      'vue/no-restricted-static-attribute': ['error', { key: 'inert', message: 'inert is newer than the engine floor (Safari 15.5): add a fallback and say so.' }],
      'vue/no-restricted-v-bind': ['error', { argument: 'inert', message: 'inert is newer than the engine floor (Safari 15.5): add a fallback and say so.' }],
      'no-restricted-properties': ['error', { property: 'inert', message: 'inert is newer than the engine floor (Safari 15.5): add a fallback and say so.' }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'e2e-webkit/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Journeys find things as a user does (role, text, data-testid) and wait for states: a class that
    // only styles stays free to change, and a fixed sleep waits for nothing in particular.
    files: ['e2e/**/*.ts', 'e2e-webkit/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='sleep']", message: 'Wait for a state (Browser.waitFor), not for a time.' },
        { selector: 'Literal[value=/\\.(vl|van)-[a-z]/]', message: 'Find by role, text or data-testid, not by a look class.' },
        { selector: 'TemplateElement[value.raw=/\\.(vl|van)-[a-z]/]', message: 'Find by role, text or data-testid, not by a look class.' },
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: 'Wait for a state; where the time itself is tested, say so and disable this line.',
        },
      ],
    },
  },
)
