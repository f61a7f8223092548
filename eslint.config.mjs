// The repository's own Node scripts (start, test, the benchmark). The workspaces lint themselves.
import eslint from '@eslint/js';
import { defineConfig } from 'eslint/config';

const node = Object.fromEntries(
  ['process', 'console', 'Buffer', 'URL', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'fetch'].map(
    (name) => [name, 'readonly'],
  ),
);

export default defineConfig(
  { ignores: ['app/', 'server/', 'node_modules/', 'reports/', 'data/'] },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { ecmaVersion: 2024, sourceType: 'module', globals: node },
  },
  {
    // The functions the benchmark hands to the browser page run there.
    files: [
      'bench/first-screen.mjs',
      'bench/dashboard.mjs',
      'bench/lighthouse.mjs',
      'bench/live.mjs',
      'bench/repeat-open.mjs',
    ],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'window',
          'document',
          'performance',
          'innerHeight',
          'requestAnimationFrame',
          'localStorage',
          'MutationObserver',
          'navigator',
          'location',
          'caches',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
);
