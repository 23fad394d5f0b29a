import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

export default defineConfigWithVueTs(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'nativo/**',
      'bench/resultados/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Wire and settings names are fixed by the backend (snake case, upper snake case).
      camelcase: 'off',
      // A template binds its controller's reactive record, fields included: that is the design.
      'vue/no-mutating-props': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Layout is prettier's business; lint keeps to correctness.
  prettier,
);
