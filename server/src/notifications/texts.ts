import {
  type ActivityPhrase,
  type ActivityPhrasing,
  formatMoney,
  isLanguage,
  type Language,
} from '@ravelo/ledger';
import { mailTranslator } from '../mail/texts.js';

// The texts of the mails about changes, in the recipient's language (the mail locales), and of
// the unsubscribe page (English only so far).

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

/** Cents as a reader of `language` writes money: English as the app does ("€1234.56"). */
function moneyIn(language: Language, cents: number, currency: string): string {
  if (language === 'en') return formatMoney(cents, currency);
  const digits = { minimumFractionDigits: 2, maximumFractionDigits: 2 };
  try {
    return new Intl.NumberFormat(language, {
      style: 'currency',
      currency,
      currencyDisplay: 'narrowSymbol',
      ...digits,
    }).format(cents / 100);
  } catch {
    // A code Intl does not know: the number, its code after it.
    return `${new Intl.NumberFormat(language, digits).format(cents / 100)} ${currency}`;
  }
}

/** The history's sentences (`describeActivity`) worded in `language`, money as its readers write it. */
export const mailActivityPhrasing = (language = 'en'): ActivityPhrasing => {
  const lang = isLanguage(language) ? language : 'en';
  const t = mailTranslator(lang);
  return {
    say: (phrase: ActivityPhrase, values) => t(`activity.${phrase}`, values ?? {}),
    money: (cents, currency) => moneyIn(lang, cents, currency),
  };
};

/** The mail that tells a user of other people's changes to their expenses in one tab. */
export const changesMail = (content: ChangesMailContent, language = 'en') => {
  const lang = isLanguage(language) ? language : 'en';
  const t = mailTranslator(lang);
  const { tabTitle: tab, changes, balance } = content;
  const money = moneyIn(lang, Math.abs(balance.amount), balance.currency);
  const standing =
    balance.amount < 0
      ? t('changes.owe', { money, tab })
      : balance.amount > 0
        ? t('changes.owed', { money, tab })
        : t('changes.settled', { tab });
  return {
    subject: t('changes.subject', { changes: t('changes.count', { count: changes.length }), tab }),
    text: [
      ...changes.map((change) => `- ${change}`),
      '',
      standing,
      '',
      t('changes.open', { tab, url: content.tabUrl }),
      '',
      '-- ',
      t('changes.footer', { tab, url: content.unsubscribeUrl }),
      '',
    ].join('\n'),
  };
};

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
