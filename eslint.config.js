import tseslint from 'typescript-eslint';

// Biome does formatting and most lint; ESLint adds the type-aware promise rules.
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '*.config.*', 'eslint.config.js', 'scripts/**'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.base],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/require-await': 'off',
    },
  },
);
