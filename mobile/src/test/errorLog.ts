// Tests whose failure the app writes to the error log on purpose take the log for the rest of the
// test and check the entry; it is given back after each test, so nothing else goes unseen.
const taken: jest.SpyInstance[] = [];
afterEach(() => {
  for (const log of taken.splice(0)) log.mockRestore();
});

export function takeErrorLog() {
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  taken.push(log);
  return log;
}

/** A logged server failure with this status code. */
export const failureWith = (statusCode: number) => expect.objectContaining({ statusCode });
