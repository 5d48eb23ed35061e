/**
 * Lint rules for the project: Expo's shared set, a list of build output to leave out, and bans on
 * certain imports in the app's sources.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// An entry with nothing but ignores takes those paths out of linting altogether. The ignores next
// to files only lift that entry's import bans, which src/text.tsx needs if it is to wrap the real
// Text and TextInput.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.bench/*',
      'dist-native/*',
      'dist-*/*',
      'src/generated/lib/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/text.tsx', 'src/icons/*', 'src/platform/flash_list_react_native.ts'],
    rules: {
      // Text scale is fixed at 1: pages use the app's own Text and TextInput wrappers.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Alert'],
              message: 'Use Text/TextInput from src/text and the app dialogs instead.',
            },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message:
                'Use src/icons/community_icons (the glyphs the app draws); the full map has thousands.',
            },
            {
              name: '@expo/vector-icons',
              message:
                'Import one family (e.g. @expo/vector-icons/MaterialIcons): the index pulls every glyph map into the bundle.',
            },
          ],
        },
      ],
    },
  },
]);
