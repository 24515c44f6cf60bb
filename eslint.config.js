// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors, from the ground up: the kit (src/tarnwell/), the backend
// (src/backend/) and sign-in (src/auth/); then the areas, one folder each; then
// the app's own wiring (start-up and the screen of every route), which alone
// imports every area.
const AREAS = [
  'general',
  'new_king',
  'king',
  'king_components',
  'final_quick_tracker_guest',
  'quick_tracker',
  'yahtzee',
].map((area) => `./src/${area}`);
const WIRING = ['./src/main.tsx', './src/screens.ts', './src/lazy_screens.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.local-backend/*', 'e2e/screenshots/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // A cycle runs through our own modules only: not reading the packages' sources for their
    // imports takes the cycle check from most of the lint's time to a few seconds.
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      'import/no-cycle': 'error',
      // no-cycle skips type-only imports and has no setting to count them; these zones count
      // every import, types too, so the last one keeps rows and tables from importing each other.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/tarnwell', './src/backend', './src/auth'],
              from: [...AREAS, ...WIRING],
              message: 'The kit, the backend and sign-in sit below the areas and the app wiring.',
            },
            {
              target: './src/tarnwell',
              from: './src/backend/supabase',
              message: 'The kit shows the failure sentence its caller gives; logFailure is in tarnwell_util.',
            },
            {
              target: './src/backend/supabase/database/row.ts',
              from: ['./src/backend/supabase/database/table.ts', './src/backend/supabase/database/tables'],
              message: 'Rows sit below the tables: a row knows its table as a RowTable.',
            },
          ],
        },
      ],
    },
  },
]);
