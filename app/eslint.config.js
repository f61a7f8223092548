// @ts-check
const { defineConfig } = require('eslint/config');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const node = Object.fromEntries(
  ['process', 'console', 'Buffer', 'URL', 'setTimeout', 'clearTimeout'].map((name) => [name, 'readonly']),
);

/** For each folder, the layers above it that its files may not import from. */
function layers(above) {
  return Object.entries(above).map(([files, folders]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: folders.map((folder) => ({
            group: [`**/${folder}/**`, `./${folder}/**`],
            message: `A lower layer does not import from ${folder}/: move the shared piece down.`,
          })),
        },
      ],
    },
  }));
}

module.exports = defineConfig(
  { ignores: ['dist/', '.angular/', 'out-tsc/', 'eslint.config.js'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      // Zoneless: a view that is not OnPush hides the fault of a plain field set after an await.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Every promise is awaited, returned or marked with `void`; none is handed where nothing awaits it.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // The layers: pages -> components -> kit -> services -> core and platform; nothing imports upwards.
  ...layers({
    'src/app/components/**/*.ts': ['pages'],
    'src/app/kit/**/*.ts': ['pages', 'components'],
    'src/app/services/**/*.ts': ['pages', 'components', 'kit'],
    'src/app/core/**/*.ts': ['pages', 'components', 'kit', 'services'],
    'src/app/platform/**/*.ts': ['pages', 'components', 'kit', 'services'],
  }),
  // A screen's folder imports nothing from another screen's folder (a file one level up, such as
  // the wizard's step rules, is shared by its steps): what two screens share moves down.
  {
    files: ['src/app/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\.)[^/]+/',
              message: "A screen does not import from another screen's folder: move the shared piece down.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { ecmaVersion: 2024, sourceType: 'module', globals: node },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
);
