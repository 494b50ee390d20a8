/*
 * Checks that the conflict dialog speaks German throughout: heading, versions, field names,
 * amounts and buttons. The conflict is put straight into the query client and the language is
 * switched before anything is drawn.
 */
import { act, screen } from '@testing-library/react-native';
import { i18n, showLanguage } from '../../i18n/i18n';
import { addExpenseConflict } from '../../queries/expenseConflicts';
import { createQueryClient } from '../../queries/queryClient';
import { ScreenName } from '../../shell/ScreenName';
import { serve } from '../../test/fakeApi';
import { expensePayload, expenseRecord, tabRecord } from '../../test/fixtures';
import { annLee, renderInStack } from '../../test/render';
import { ExpenseConflicts } from './ExpenseConflictDialog';

// The i18n instance is shared by the whole module, so German would otherwise carry over into
// whatever test runs next.
afterEach(() => act(() => void i18n.changeLanguage('en')));

describe('the conflict dialog in German', () => {
  it('names the versions, the fields and the choices in German', async () => {
    // Only the tab itself gets a record; other paths, such as the participants, answer with an
    // empty list.
    serve((_method, path) => ({ data: path === '/tabs/t1' ? tabRecord() : [] }));
    const queryClient = createQueryClient();
    // Having both mine and current makes the dialog show two columns and offer three choices.
    addExpenseConflict(queryClient, {
      key: 'k1',
      kind: 'update',
      tabId: 't1',
      expenseId: 'e1',
      mine: { ...expensePayload(), amount: 1250 },
      current: expenseRecord({ version: 2 }),
    });
    await act(() => showLanguage('de'));
    renderInStack(() => null, [{ name: ScreenName.Tabs }], {
      extra: <ExpenseConflicts />,
      queryClient,
      user: annLee,
    });

    expect(
      await screen.findByText('Jemand hat diese Ausgabe geändert, bevor deine Änderung ankam'),
    ).toBeOnTheScreen();
    // The test ids stay in English while the text beside them is translated.
    expect(screen.getByTestId('conflict-theirs-heading')).toHaveTextContent('Die andere Fassung');
    expect(screen.getByTestId('conflict-mine-heading')).toHaveTextContent('Deine Fassung');
    expect(screen.getByText('Betrag')).toBeOnTheScreen();
    // 1250 cents in German form: a decimal comma, and a no-break space before the sign.
    expect(screen.getByTestId('conflict-mine-Amount')).toHaveTextContent('12,50\u00a0€');
    for (const choice of ['Meine behalten', 'Ihre übernehmen', 'Erneut bearbeiten']) {
      expect(screen.getByText(choice)).toBeOnTheScreen();
    }
  });
});
