/*
 * Sets the lint rules for the whole project as a list in which later entries override earlier ones
 * for the files they match. The recommended and type-aware sets come first, then the project's own
 * rules, then a ban on game imports inside the engine.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * An entry holding only ignores applies to every other entry. The one for .js files has to stay
 * last, as it switches off the type-aware rules turned on before it.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'coverage/', 'dist/', 'src/auto/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      eqeqeq: ['error', 'always'],
      curly: ['error', 'all'],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // Listeners are registered together with their target, which the event target binds as `this`.
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { object: 'it', property: 'only', message: 'No focused tests.' },
        { object: 'describe', property: 'only', message: 'No focused tests.' },
        { object: 'test', property: 'only', message: 'No focused tests.' },
      ],
    },
  },
  {
    // The engine knows nothing of the game.
    files: ['src/engine/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/game/**', '**/core/**', '**/auto/**', '**/start/**'],
              message: 'The engine must not import the game.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
