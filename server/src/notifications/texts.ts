import { formatMoney } from '@ravelo/ledger';

// The texts of the mails about changes and of the unsubscribe page, one function each, by
// language. Only English so far: any other language gets it.

/** The user's balance in the tab, in its currency's smallest unit: positive when owed. */
export interface Balance {
  amount: number;
  currency: string;
}

export interface ChangesMailContent {
  tabTitle: string;
  /** Each change as the history says it, oldest first. */
  changes: readonly string[];
  balance: Balance;
  tabUrl: string;
  unsubscribeUrl: string;
}

const changesEn = (content: ChangesMailContent) => {
  const { tabTitle, changes, balance } = content;
  const count = changes.length === 1 ? '1 change' : `${changes.length} changes`;
  const money = formatMoney(Math.abs(balance.amount), balance.currency);
  const standing =
    balance.amount < 0
      ? `You now owe ${money} in ${tabTitle}.`
      : balance.amount > 0
        ? `You are owed ${money} in ${tabTitle}.`
        : `You are settled up in ${tabTitle}.`;
  return {
    subject: `Ravelo: ${count} in ${tabTitle}`,
    text: [
      ...changes.map((change) => `- ${change}`),
      '',
      standing,
      '',
      `Open ${tabTitle}: ${content.tabUrl}`,
      '',
      '-- ',
      `You get this e-mail because an expense of yours changed in ${tabTitle}. To get no more e-mails about changes, open ${content.unsubscribeUrl}`,
      '',
    ].join('\n'),
  };
};

const changesMails: Record<string, typeof changesEn> = { en: changesEn };

/** The mail that tells a user of other people's changes to their expenses in one tab. */
export const changesMail = (content: ChangesMailContent, language = 'en') =>
  (changesMails[language] ?? changesEn)(content);

export type UnsubscribeState = 'asking' | 'done' | 'unknown';

interface PageTexts {
  title: string;
  text: string;
  /** The label of the page's one button. */
  button: string;
}

const unsubscribePageEn = (state: UnsubscribeState): PageTexts => ({
  button: 'Unsubscribe',
  ...{
    asking: {
      title: 'E-mails about changes',
      text: 'Ravelo e-mails you when someone else adds, changes or deletes an expense of yours. Stop these e-mails?',
    },
    done: {
      title: 'Unsubscribed',
      text: 'Ravelo no longer e-mails you about changes. To get these e-mails again, turn on “E-mail me about changes” on the app’s account screen.',
    },
    unknown: {
      title: 'Link not valid',
      text: 'This unsubscribe link is not valid. Copy the whole link from the e-mail, or turn these e-mails off on the app’s account screen.',
    },
  }[state],
});

const unsubscribePages: Record<string, typeof unsubscribePageEn> = { en: unsubscribePageEn };

/** The texts of the page an unsubscribe link opens. */
export const unsubscribePage = (state: UnsubscribeState, language = 'en') =>
  (unsubscribePages[language] ?? unsubscribePageEn)(state);
