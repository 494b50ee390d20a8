/* global beforeAll, afterEach, afterAll */
// A busy machine may take longer than the default second to draw a first screen.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The fake API server answers the app's requests in every test file; each test sets up its own.
// Required once the test file has run its mocks, so that the app's modules it loads see them.
const fakeApi = () => require('../src/test/fakeApi');
beforeAll(() => fakeApi().apiServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => fakeApi().resetFakeApi());
afterAll(() => fakeApi().apiServer.close());
