/*
 * Applies typescript-eslint's recommended rules, but lets unused arguments pass when
 * underscore-prefixed.
 */
import tseslint from 'typescript-eslint';

export default tseslint.config({ ignores: ['dist/**', 'data/**', 'coverage/**'] }, ...tseslint.configs.recommended, {
  rules: {
    '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
  },
});
