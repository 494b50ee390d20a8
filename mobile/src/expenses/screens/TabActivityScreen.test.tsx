/*
 * Drives TabActivityScreen against a fake API and checks what a reader sees and which requests go
 * out. `entry` builds log records, `open` serves them in pages and renders the screen, and the
 * request list that `open` returns lets a test check method, path and order. The tab served here
 * holds only the dinner, so the taxi counts as deleted throughout.
 */
import type { ActivityEntry } from '@ravelo/ledger';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { SectionList } from 'react-native';
import { ScreenName } from '../../shell/ScreenName';
import { serve } from '../../test/fakeApi';
import { expenseRecord, tabRecord } from '../../test/fixtures';
import { annLee, renderInStack } from '../../test/render';
import { TabActivityScreen } from './TabActivityScreen';

const ann = { id: 'p1', name: 'Ann Lee', userId: annLee.id, isUser: true };
const ben = { id: 'p2', name: 'Ben', isUser: false };
const dinner = expenseRecord({ id: 'e1', title: 'Dinner', amount: 9000, paidBy: 'p1' });
const taxi = expenseRecord({ id: 'e2', title: 'Taxi', amount: 3000, paidBy: 'p2' });

/**
 * Shared by every test in the file, so ids don't restart at a1 for each one; tests read
 * `entry(...).id` instead of writing an id out.
 */
let counter = 0;
/**
 * The subject comes from whichever side exists: deleting the taxi has a null `after`, so its id e2
 * is taken from `before`. The default time is worked out at each call, which puts such entries
 * under today.
 */
const entry = (
  kind: ActivityEntry['kind'],
  before: ActivityEntry['before'],
  after: ActivityEntry['after'],
  at = new Date().toISOString(),
): ActivityEntry => ({
  id: `a${++counter}`,
  at,
  actor: { participant: 'p1', name: 'Ann Lee' },
  kind,
  subject: ((after ?? before) as { id: string }).id,
  before,
  after,
});

function open(pages: ActivityEntry[][]) {
  const api = serve((method, path) => {
    if (path.startsWith('/tabs/t1/activity')) {
      const before = new URLSearchParams(path.split('?')[1]).get('before');
      // A cursor names the last entry of the page already read, so the page after it is served:
      // the last id of page 0 gives 0 + 1 = 1. Past the final page the answer is an empty list.
      const at = before === null ? 0 : pages.findIndex((p) => p.at(-1)?.id === before) + 1;
      return { data: pages[at] ?? [] };
    }
    if (method === 'POST') return { data: taxi };
    return {
      data: tabRecord({ id: 't1', participants: [ann, ben], expenses: [dinner] }),
    };
  });
  renderInStack(() => null, [{ name: ScreenName.TabActivity, params: { tabId: 't1' } }], {
    screen: TabActivityScreen,
    user: annLee,
  });
  return api;
}

describe('TabActivityScreen', () => {
  it('shows one sentence a change, under its day, and offers Restore for a deleted expense only', async () => {
    const deleted = entry('expense.deleted', taxi, null);
    const changed = entry('expense.updated', dinner, { ...dinner, amount: 9500 });
    const old = entry('participant.added', null, ben, '2026-03-04T12:00:00.000Z');
    open([[deleted, changed, old]]);
    const row = within(await screen.findByTestId(`activity-${deleted.id}`));
    expect(row.getByText('Ann Lee deleted Taxi (€30.00)')).toBeTruthy();
    expect(screen.getByText('Ann Lee changed Dinner: €90.00 → €95.00')).toBeTruthy();
    expect(screen.getByText('Ann Lee added Ben')).toBeTruthy();
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'TODAY',
      '04 MAR. 2026',
    ]);
    // The changed dinner has an expense as its `before` too, so this count shows that having an
    // earlier state is not enough to get the button.
    expect(screen.getAllByRole('button', { name: /^Restore / })).toHaveLength(1);
  });

  it('restores a deleted expense under its own key, then reads the tab again', async () => {
    const deleted = entry('expense.deleted', taxi, null);
    const { sent, headers } = open([[deleted]]);
    await userEvent.press(await screen.findByRole('button', { name: 'Restore Taxi' }));
    await waitFor(() => expect(sent).toContain('POST /tabs/t1/expenses/e2/restore'));
    // `sent` and `headers` run in step, so one index finds a request and its headers. The reload
    // is looked for only after that index, because opening the screen reads the tab as well.
    const restore = sent.indexOf('POST /tabs/t1/expenses/e2/restore');
    expect(headers[restore]['idempotency-key']).toBeTruthy();
    await waitFor(() => expect(sent.slice(restore + 1)).toContain('GET /tabs/t1'));
  });

  it('reads the next page with the last entry as its cursor', async () => {
    // Exactly as many entries as the request's limit of 50; a shorter first page would count as
    // the last and no second request would follow.
    const first = Array.from({ length: 50 }, (_, i) =>
      entry('expense.created', null, { ...dinner, id: `x${i}`, title: `Item ${i}` }),
    );
    const second = [entry('participant.added', null, ben)];
    const { sent } = open([first, second]);
    await screen.findByText('Ann Lee added Item 0 (€90.00)');
    // The handler is called directly, since nothing is laid out or scrolled in a test.
    const list = screen.UNSAFE_getByType(SectionList);
    list.props.onEndReached();
    await waitFor(() =>
      expect(sent).toContain(`GET /tabs/t1/activity?limit=50&before=${first[49].id}`),
    );
    // A short page is the last: the end of the list asks for nothing more.
    list.props.onEndReached();
    expect(sent.filter((s) => s.startsWith('GET /tabs/t1/activity'))).toHaveLength(2);
  });
});
