/*
 * Drives the import screen from picking a file to landing on the new tab, with the picker mocked
 * and the server's answers faked. The first test follows the two writes in order: a preview made
 * from the file's text, then a commit naming the chosen member. The second has the server refuse
 * the file, and checks that its reason shows and nothing can be confirmed.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import {
  closeAll,
  makeTab,
  renderParticipantScreen,
  serveTab,
} from '../../participants/testing/renderParticipantScreen';
import type { ImportPreview } from '../../queries/imports';
import { ScreenName } from '../../shell/ScreenName';
import { failureWith, takeErrorLog } from '../../test/errorLog';
import { pickImportFile } from '../pickImportFile';
import { TabImportScreen } from './TabImportScreen';

// Jest lifts this above the imports, so the screen gets the mock too, and a press on the button
// resolves to whatever the test has given `picked`.
jest.mock('../pickImportFile', () => ({ pickImportFile: jest.fn() }));
const picked = jest.mocked(pickImportFile);

/**
 * Amounts are in hundredths: 1500 reads as €15.00. The two balances cancel out, so one member owes
 * exactly what the other is owed.
 */
const preview: ImportPreview = {
  id: 'I1',
  format: 'splitwise-csv',
  title: 'Flat share',
  currency: 'EUR',
  participants: [
    { key: 'm1', name: 'Ana' },
    { key: 'm2', name: 'Ben' },
  ],
  expenses: 2,
  settlements: 1,
  total: 4000,
  balances: [
    { key: 'm1', amount: 1500 },
    { key: 'm2', amount: -1500 },
  ],
  rates: {},
  warnings: ['Line 4: the cost is less than what is owed; the amount owed was kept.'],
};

/**
 * The id T2 is set by hand, so the last route shows that the details opened come from the commit's
 * answer.
 */
async function openImport(commit: unknown = { data: { ...makeTab(), id: 'T2' } }) {
  const tab = makeTab();
  const requests = serveTab(tab, (_method, path) =>
    path === '/imports' ? { data: preview } : commit,
  );
  const view = await renderParticipantScreen(TabImportScreen, [{ name: ScreenName.TabImport }]);
  // Emptied in place to forget what rendering requested. Both go together, because a request and
  // its body are matched by index later.
  requests.sent.length = 0;
  requests.bodies.length = 0;
  return { ...view, ...requests };
}

afterEach(() => {
  closeAll();
  jest.restoreAllMocks();
});

describe('import a tab screen', () => {
  it('shows what the file makes, then makes it with the member chosen as me and opens it', async () => {
    picked.mockResolvedValue({ fileName: 'flat.csv', content: 'Date,...' });
    const view = await openImport();
    await userEvent.press(screen.getByRole('button', { name: 'Pick a file' }));
    expect(await screen.findByText('Flat share')).toBeTruthy();
    expect(screen.getByText(/2 expenses, 1 payment,/)).toBeTruthy();
    expect(screen.getByText(preview.warnings[0])).toBeTruthy();
    expect(screen.getByText('Ana: is owed €15.00')).toBeTruthy();
    await userEvent.press(screen.getByText('Ben: owes €15.00'));
    await userEvent.press(screen.getByRole('button', { name: 'Import tab' }));
    await waitFor(() => expect(view.stack()?.at(-1)?.name).toBe(ScreenName.TabDetails));
    expect(view.stack()?.at(-1)?.params).toEqual({ id: 'T2' });
    // The tab list refetched after it may come between: only the writes.
    const writes = view.sent.flatMap((sent, i) =>
      sent.startsWith('POST') ? [[sent, view.bodies[i]]] : [],
    );
    // The file's text goes up once, for the preview. The commit refers to it by the preview's id
    // and adds only the key of Ben's row.
    expect(writes).toEqual([
      ['POST /imports', { fileName: 'flat.csv', content: 'Date,...' }],
      ['POST /imports/I1', { me: 'm2' }],
    ]);
  });

  it("shows the server's reason when the file cannot be read", async () => {
    picked.mockResolvedValue({ fileName: 'x.csv', content: 'nonsense' });
    const log = takeErrorLog();
    const tab = makeTab();
    serveTab(tab, () => ({
      statusCode: 400,
      code: 'validation',
      field: 'content',
      message: 'This file is not a Splitwise or Ravelo export. Line 1: it is neither.',
    }));
    await renderParticipantScreen(TabImportScreen, [{ name: ScreenName.TabImport }]);
    await userEvent.press(screen.getByRole('button', { name: 'Pick a file' }));
    // In the toast, and under the button until another file is picked.
    await waitFor(() => expect(screen.getAllByText(/Line 1: it is neither/)).toHaveLength(2));
    expect(log).toHaveBeenCalledWith(failureWith(400));
    // The confirm button is rendered inside the preview, and a refused file has none.
    expect(screen.queryByRole('button', { name: 'Import tab' })).toBeNull();
  });
});
