// The app's server addresses in tests (jest/setup.js puts them in place of api/config): fixed,
// so that the fake API server (test/fakeApi) knows which requests are the app's.
export const apiConfig = {
  API_BASE_URL: 'http://api.test/api',
  WEB_APP_URL: 'http://localhost',
};
