// Lint: the standard recommended sets with type information, Vue 3's recommended rules, and the one
// structural rule this code keeps by hand otherwise: no import cycles. Formatting is Prettier's.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const tests = ['**/*.test.ts', '**/testing/**', '**/testing.ts', 'src/main/fakeHost.ts', 'e2e/**']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'bench-results/**', 'static/**', '**/*.d.ts', '**/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // A leading underscore marks a parameter or binding kept on purpose (a callback's place, a rest split).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      // `any` stays where a value has no shape of ours yet: screens' own copies of what they show, the popup kit's
      // component glue, the animation libraries, test doubles and the stand-ins. The records screens read are
      // typed where they come in (api/ and the store, held there by the block below); elsewhere it is counted.
      '@typescript-eslint/no-explicit-any': 'off',
      // Every read through one of those `any` values would be flagged again at each use; the typed boundaries
      // are where malformed input is caught, so these are not repeated at every use.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Component names are the system's own (`level-pk`, `chat-info`, `login`): keep-alive lists, the
      // screen registry and the tests find components by them.
      'vue/component-definition-name-casing': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-reserved-component-names': 'off',
      // A failure that came from elsewhere (a library's callback, a caught value) is passed on as it came.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingAny: true, allowThrowingUnknown: true }],
    },
  },
  {
    // Where the data comes in, and the store behind it, read typed records: `any` stays out. The vuex glue that
    // merges modules of different states and the vendor SDK's untyped namespace are the exceptions.
    files: ['src/renderer/api/**/*.ts', 'src/renderer/store/**/*.ts'],
    ignores: [...tests, 'src/renderer/store/index.ts', 'src/renderer/store/mergeParts.ts', 'src/renderer/store/IM/nimAdapter.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/renderer/store/**/*.ts'],
    rules: {
      // The store's actions reject with the back-end's refused answer itself (or with nothing once the refusal
      // has been shown): callers read its code and message.
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    files: ['standin/im/**/*.ts', ...tests],
    rules: {
      // The vendor IM SDK throws plain records ({ code, message }); its stand-ins and fakes throw the same.
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // typescript-eslint reads an imported .vue component as `any` (vue-tsc, which the typecheck runs, knows its
      // type), so `InstanceType<typeof Comp> | null` would read as `any | null` here.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: tests,
    rules: {
      // Test doubles: async fakes of async interfaces with nothing to wait for, spies read off their objects
      // (`expect(host.send).toHaveBeenCalled()`), and small stub components several to a file.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'vue/one-component-per-file': 'off',
      'vue/require-prop-types': 'off',
      // Fakes reject with whatever the faked call would have failed with.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // A page's answer is stated at the call (`(await page.evaluate(...)) as Shape`), the usual spelling here;
      // the type arguments of evaluate would say the same.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
      'import-x/extensions': ['.ts', '.vue'],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  prettier,
)
