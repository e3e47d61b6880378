import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// Keep the development log out of the test report; tests that read it install their own spy.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
