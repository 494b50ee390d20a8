/*
 * Supplies the ledger package with wording and a money format, so that its history can be read in
 * the app's language. A phrase comes in by name together with its values; the name is turned into
 * a translation key, and i18next fills the values into the translated sentence. Amounts take a
 * separate path through displayMoney.
 */
import type { ActivityPhrase, ActivityPhrasing } from '@ravelo/ledger';
import type { ParseKeys } from 'i18next';
import { t } from '../i18n/i18n';
import { displayMoney } from '../money/displayMoney';

/**
 * Record demands an entry for each ActivityPhrase, so a phrase added to that type fails the type
 * check here until it has a key.
 */
const keys: Record<ActivityPhrase, ParseKeys> = {
  formerParticipant: 'activity.phrases.formerParticipant',
  twoNames: 'activity.phrases.twoNames',
  manyNames: 'activity.phrases.manyNames',
  settlement: 'activity.phrases.settlement',
  renamedTo: 'activity.phrases.renamedTo',
  rate: 'activity.phrases.rate',
  paidBy: 'activity.phrases.paidBy',
  splitChanged: 'activity.phrases.splitChanged',
  dated: 'activity.phrases.dated',
  categoryChanged: 'activity.phrases.categoryChanged',
  notesChanged: 'activity.phrases.notesChanged',
  currency: 'activity.phrases.currency',
  defaultSplitRemoved: 'activity.phrases.defaultSplitRemoved',
  defaultSplitChanged: 'activity.phrases.defaultSplitChanged',
  withParts: 'activity.phrases.withParts',
  expenseAdded: 'activity.phrases.expenseAdded',
  expenseDeleted: 'activity.phrases.expenseDeleted',
  expenseRestored: 'activity.phrases.expenseRestored',
  settlementAdded: 'activity.phrases.settlementAdded',
  settlementDeleted: 'activity.phrases.settlementDeleted',
  settlementRestored: 'activity.phrases.settlementRestored',
  expenseChanged: 'activity.phrases.expenseChanged',
  settlementChanged: 'activity.phrases.settlementChanged',
  participantAdded: 'activity.phrases.participantAdded',
  participantRenamed: 'activity.phrases.participantRenamed',
  participantRemoved: 'activity.phrases.participantRemoved',
  joinedAs: 'activity.phrases.joinedAs',
  joined: 'activity.phrases.joined',
  tabChanged: 'activity.phrases.tabChanged',
};

/** The history's sentences in the language shown, money as its reader writes it. */
export const activityPhrasing: ActivityPhrasing = {
  // The lookup runs on each call, so a sentence follows the language set at that moment: 'paidBy'
  // asks for 'activity.phrases.paidBy'.
  say: (phrase, values) => t(keys[phrase], values) as string,
  money: displayMoney,
};
