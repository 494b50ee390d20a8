/*
 * Checks the tab list and the tab editor in other languages, against a fake server. The list is
 * drawn in German and Polish from the same four tabs, comparing headings, plurals and money; the
 * editor is submitted empty in German. Each test picks its language before drawing.
 */
import type { Language } from '@ravelo/ledger';
import { act, screen, userEvent } from '@testing-library/react-native';
import type { Expense, Tab } from '../../api/records';
import { i18n, showLanguage } from '../../i18n/i18n';
import { ScreenName } from '../../shell/ScreenName';
import { serve } from '../../test/fakeApi';
import { tabRecord } from '../../test/fixtures';
import { annLee, renderInStack } from '../../test/render';
import { TabsScreen } from './TabsScreen';
import { TabUpsertScreen } from './TabUpsertScreen';

/**
 * Ids run from p0, so any tab of two or more people holds the p0 and p1 that the dinner refers to.
 */
const people = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i}`, name: `P${i}`, isUser: false }));

/**
 * The amount is in cents: 123456 is expected on screen as 1.234,56 in German.
 */
const dinner = (amount: number): Expense => ({
  id: `e${amount}`,
  title: 'Dinner',
  amount,
  currency: 'EUR',
  exchangeRate: 1,
  category: 'restaurants',
  paidBy: 'p0',
  transactions: [{ amount, appliesTo: 'p1' }],
  createdAt: '2026-03-07T21:05:00Z',
});

// Tabs of 1, 2, 5 and 22 people: each plural form of Polish, and German's two.
const tabs: Tab[] = [1, 2, 5, 22].map((count) =>
  tabRecord({
    id: `t${count}`,
    title: `Tab ${count}`,
    currency: 'EUR',
    participants: people(count),
    expenses: count === 5 ? [dinner(123456)] : [],
  }),
);

function showList() {
  // Only the exact path "/tabs" gets the four tabs; a path with a query gets an empty list.
  serve((_method, path) => ({ data: path === '/tabs' ? tabs : [] }));
  return renderInStack(() => null, [{ name: ScreenName.Tabs }], {
    extra: <TabsScreen />,
    screens: [ScreenName.TabDetails],
    user: annLee,
  });
}

// The language is shared by the whole module, so it is put back for the next test.
afterEach(() => act(() => void i18n.changeLanguage('en')));

describe.each<[Language, string[], string, string, string]>([
  [
    'de',
    ['1 Teilnehmer', '2 Teilnehmer', '5 Teilnehmer', '22 Teilnehmer'],
    '1.234,56\u00a0€ insgesamt',
    'Keine Ausgaben',
    'Aktiv (4)',
  ],
  [
    'pl',
    ['1 osoba', '2 osoby', '5 osób', '22 osoby'],
    'Razem 1234,56\u00a0€',
    'Brak wydatków',
    'Aktywne (4)',
  ],
])('the tab list in %s', (language, counts, total, none, heading) => {
  it("counts each tab's people in the plural form of the language, and writes money its way", async () => {
    await act(() => showLanguage(language));
    const { queryClient } = showList();
    expect(await screen.findByText(heading)).toBeTruthy();
    for (const count of counts) expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByText(total)).toBeTruthy();
    // Only the tab of 5 has an expense, which leaves those of 1, 2 and 22.
    expect(screen.getAllByText(none)).toHaveLength(3);
    queryClient.clear();
  });
});

it("the tab editor's rules speak the reader's language", async () => {
  await act(() => showLanguage('de'));
  const { sent } = serve(() => ({ data: [] }));
  const { queryClient } = renderInStack(
    () => null,
    [{ name: ScreenName.Tabs }, { name: ScreenName.TabUpsert }],
    { screen: TabUpsertScreen, screens: [ScreenName.TabDetails], user: annLee },
  );
  await userEvent.press(await screen.findByText('Tab anlegen'));
  expect(await screen.findAllByText('Dieses Feld ist erforderlich.')).toHaveLength(2);
  // The form's own rules stopped the submit, so no request went out.
  expect(sent).toEqual([]);
  queryClient.clear();
});
