// Keep the development log out of the test report; tests that read it install their own spy.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
