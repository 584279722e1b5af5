/**
 * Lints the project with React Native's shared rules and makes importing a listed device library
 * an error outside src/platform. Each name in the list feeds one rule twice: as an exact path, and
 * as a pattern for its subpaths, so 'react-native-share' also bars 'react-native-share/anything'.
 * The overrides then adjust rules and globals by file path; where two of them set the same rule
 * for a file, the later one wins.
 */
const DEVICE_LIBRARIES = [
  '@dr.pogodin/react-native-fs',
  '@hmscore/react-native-hms-push',
  '@notifee/react-native',
  '@react-native-async-storage/async-storage',
  '@react-native-clipboard/clipboard',
  '@react-native-community/netinfo',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  'react-native-bootsplash',
  'react-native-device-info',
  'react-native-in-app-review',
  'react-native-permissions',
  'react-native-share',
  'react-native-url-polyfill',
  'react-native-webview',
];

// With root set, ESLint does not merge configurations from parent directories. The base no-shadow
// is off for TypeScript because its typed counterpart takes over there. The src/platform override
// switches no-restricted-imports off whole, so any further restriction added to that rule would
// not apply in that folder either.
module.exports = {
  root: true,
  extends: '@react-native',
  plugins: ['import'],
  settings: {
    'import/resolver': { node: { extensions: ['.js', '.ts', '.tsx'] } },
    'import/ignore': ['node_modules'],
    'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  },
  ignorePatterns: [
    'node_modules/',
    'build/',
    'android/',
    'ios/',
    'coverage/',
    'packages/bridge-client/dist/',
  ],
  rules: {
    'react-hooks/exhaustive-deps': 'error',
    'import/no-cycle': ['error', { ignoreExternal: true }],
    'no-restricted-imports': [
      'error',
      {
        paths: DEVICE_LIBRARIES.map(name => ({
          name,
          message:
            'Device libraries are reached through a port in src/platform.',
        })),
        patterns: DEVICE_LIBRARIES.map(name => ({
          group: [`${name}/*`],
          message:
            'Device libraries are reached through a port in src/platform.',
        })),
      },
    ],
  },
  overrides: [
    {
      files: ['*.ts', '*.tsx'],
      rules: {
        '@typescript-eslint/consistent-type-imports': 'error',
        '@typescript-eslint/no-explicit-any': 'error',
        '@typescript-eslint/no-shadow': 'error',
        'no-shadow': 'off',
      },
    },
    {
      files: ['src/platform/**'],
      rules: { 'no-restricted-imports': 'off' },
    },
    {
      files: [
        'scripts/**/*.js',
        'bench/**/*.js',
        'jest/**',
        '*.config.js',
        '.eslintrc.js',
      ],
      env: { node: true },
    },
    {
      files: [
        '**/*.test.ts',
        '**/*.test.tsx',
        'bench/**/*.test.js',
        'jest/**',
        'src/testing/**',
      ],
      env: { jest: true },
    },
  ],
};
