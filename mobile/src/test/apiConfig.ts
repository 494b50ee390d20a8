// Stands in for api/config in tests that talk to a local stub server, whose address is known only
// once it listens:
//   jest.mock('../../api/config', () => jest.requireActual('../../test/apiConfig').apiConfig);
let baseUrl = '';

export const pointApiAt = (url: string) => {
  baseUrl = url;
};

export const apiConfig = {
  // Read as each request is sent, so a test may point the app elsewhere midway.
  get API_BASE_URL() {
    return baseUrl;
  },
  WEB_APP_URL: 'http://localhost',
};
