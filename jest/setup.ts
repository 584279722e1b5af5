import { resetSimulations } from '../src/platform/simulation';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  resetSimulations();
});
