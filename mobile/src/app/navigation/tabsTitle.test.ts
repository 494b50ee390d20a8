/*
 * Checks two pure functions of the bottom bar's screen: the title chosen from page and parameters,
 * and the add button's position.
 */
import { centralAddButtonPosition } from './centralAddButton';
import { tabsHeaderTitle } from './tabsTitle';

describe('the title of "Tabs"', () => {
  const link = { tabId: 't'.repeat(26), tabInviteLinkId: 'l'.repeat(26) };
  // Only both ids together empty the title; with one of them the page still decides.
  it.each([
    [undefined, undefined, 'Tabs'],
    ['TabTabOverview', undefined, 'Tabs'],
    ['TabAccount', undefined, 'Account'],
    ['TabAccount', {}, 'Account'],
    [undefined, link, ''],
    ['TabAccount', link, ''],
    ['TabAccount', { tabId: link.tabId }, 'Account'],
    ['TabTabOverview', { tabInviteLinkId: link.tabInviteLinkId }, 'Tabs'],
  ])('on page %s with %j is %j', (page, params, title) => {
    expect(tabsHeaderTitle(page, params)).toBe(title);
  });
});

describe('the central add button', () => {
  // With a button of 40, left is 390 / 2 - 20 = 175 and bottom is (49 - 40) / 2 + 20 = 24.5; an
  // inset of 34 lifts it to 58.5.
  it.each([
    [390, 0, { left: 175, bottom: 24.5 }],
    [390, 34, { left: 175, bottom: 58.5 }],
  ])('in a window %d wide with a bottom inset of %d sits at %j', (width, inset, place) => {
    expect(centralAddButtonPosition(width, inset)).toEqual({
      position: 'absolute',
      zIndex: 10,
      ...place,
    });
  });
});
