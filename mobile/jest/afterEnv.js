/* global beforeAll, afterEach, afterAll */
// Unmounts what a test drew as soon as it ends. The library's own clean-up, registered after this
// one, first waits a turn of the event loop, in which a list's or a navigator's pending timer
// would update a screen the test no longer watches.
const { cleanupAsync } = require('@testing-library/react-native/pure');
afterEach(() => cleanupAsync());

// A busy machine may take longer than the default second to draw a first screen.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The fake API server answers the app's requests in every test file; each test sets up its own.
// Required once the test file has run its mocks, so that the app's modules it loads see them.
const fakeApi = () => require('../src/test/fakeApi');
beforeAll(() => fakeApi().apiServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => fakeApi().resetFakeApi());
afterAll(() => fakeApi().apiServer.close());
