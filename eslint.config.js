// `npm run lint` (and the lint step of `npm test`): a few type-aware checks over the
// TypeScript sources, with the types of tsconfig.json.
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores(['dist/']),
  {
    files: ['src/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts', 'scripts/*.mjs', 'test/**/*.ts', 'bench/**/*.ts', '*.config.ts', '*.config.js'],
    languageOptions: {
      parser: tseslint.parser,
      // The plain scripts are outside tsconfig.json: they get a default project of their own.
      parserOptions: { projectService: { allowDefaultProject: ['scripts/*.mjs', '*.config.js'] }, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
);
