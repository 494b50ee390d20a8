/*
 * Tests the picker and its currency variant through what a user sees and presses, and the list
 * filter and the currency list directly. The rendered pickers are controlled: the tests change the
 * shown value by rendering again, so a choice alone leaves the old label in place. Most steps open
 * the list with `openPicker`, which finds the button by the start of its spoken name.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { renderWithTheme as render } from '../../test/render';
import { currencyOptions } from './currencyOptions';
import { CurrencySelectInput } from './CurrencySelectInput';
import { filterOptions, SelectInput } from './SelectInput';

/**
 * "apple" occurs in two of these labels, once with a capital and once inside a longer word, and
 * not in the third, so one search shows both hits and a miss.
 */
const fruits = [
  { label: 'Apple', value: 'a' },
  { label: 'Banana', value: 'b' },
  { label: 'Pineapple', value: 'p' },
];

// A picker is named by its label and the value it shows.
const openPicker = (label: string) =>
  userEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}: `) }));

describe('SelectInput', () => {
  it('shows the placeholder for a value matching no option, and the chosen label otherwise', async () => {
    const view = await render(<SelectInput label="Fruit" data={fruits} value="x" />);
    expect(screen.getByText('Select item')).toBeOnTheScreen();
    // A screen reader hears the shown value with the field's name.
    expect(screen.getByRole('button', { name: 'Fruit: Select item' })).toBeOnTheScreen();
    view.rerender(<SelectInput label="Fruit" data={fruits} value="b" />);
    expect(screen.getByText('Banana')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fruit: Banana' })).toBeOnTheScreen();
    // Without a label the placeholder names the field.
    view.rerender(<SelectInput placeholder="Participant" data={fruits} value="b" />);
    expect(screen.getByRole('button', { name: 'Participant: Banana' })).toBeOnTheScreen();
  });

  // The `value` stays "b" throughout, since `onChange` here only records the call.
  it('reports a choice first and the loss of focus after it, also for the chosen option', async () => {
    const calls: string[] = [];
    await render(
      <SelectInput
        label="Fruit"
        data={fruits}
        value="b"
        onChange={(value) => calls.push(`change ${value}`)}
        onBlur={() => calls.push('blur')}
      />,
    );
    await openPicker('Fruit');
    await userEvent.press(screen.getByText('Apple'));
    await openPicker('Fruit');
    // "Banana" is on the screen twice while the list is open: first in the picker itself, then as
    // an option. Index 1 presses the option; index 0 would only close the list.
    await userEvent.press(screen.getAllByText('Banana')[1]);
    // Opened and closed again with no choice: this adds the last "blur", with no "change" before
    // it.
    await openPicker('Fruit');
    await openPicker('Fruit');
    expect(calls).toEqual(['change a', 'blur', 'change b', 'blur', 'blur']);
    expect(screen.queryByText('Pineapple')).toBeNull();
  });

  it('narrows the open list to the labels containing the typed text', async () => {
    await render(<SelectInput label="Fruit" data={fruits} search />);
    await openPicker('Fruit');
    await userEvent.type(screen.getByPlaceholderText('Search...'), 'apple');
    expect(screen.getByText('Apple')).toBeOnTheScreen();
    expect(screen.getByText('Pineapple')).toBeOnTheScreen();
    expect(screen.queryByText('Banana')).toBeNull();
  });

  it('does not open while disabled', async () => {
    const onBlur = jest.fn();
    // The picker shows "Apple", so "Banana" could be on the screen only if the list had opened.
    await render(<SelectInput label="Fruit" data={fruits} value="a" disabled onBlur={onBlur} />);
    await openPicker('Fruit');
    expect(screen.queryByText('Banana')).toBeNull();
    expect(onBlur).not.toHaveBeenCalled();
  });
});

describe('CurrencySelectInput', () => {
  it('lists the popular currencies first, labelled with their symbols', () => {
    expect(currencyOptions.slice(0, 3)).toEqual([
      { value: 'USD', label: 'United States Dollar ($)' },
      { value: 'EUR', label: 'Euro Member Countries (€)' },
      { value: 'GBP', label: 'United Kingdom Pound (£)' },
    ]);
    // The popular currencies and the rest are counted together, so a currency added to or removed
    // from the ledger package changes this number.
    expect(currencyOptions).toHaveLength(111);
  });

  it.each([
    ['usd', 'United States Dollar ($)'],
    ['GBP', 'United Kingdom Pound (£)'],
    ['chf', 'Switzerland Franc (CHF)'],
    // Also inside other labels ("A-rub-a Guilder", earlier in the list): its currency first.
    ['rub', 'Russia Ruble (₽)'],
    [' eur ', 'Euro Member Countries (€)'],
  ])('finds currencies by their code as typed: %s', async (typed, label) => {
    await render(<CurrencySelectInput />);
    await openPicker('Currency');
    await userEvent.type(screen.getByPlaceholderText('Search...'), typed);
    // The first button is the picker itself, drawn before its options, so it is dropped.
    const options = screen.getAllByRole('button').slice(1);
    expect(options[0]).toHaveTextContent(label);
  });

  it('searches values only when asked to: ids of participants are no text to find', () => {
    const people = [{ label: 'Ann', value: 'p1' }];
    // The label "Ann" does not contain "p1". With the third argument the value is searched too,
    // and "P1" is lowered to "p1" before it is compared.
    expect(filterOptions(people, 'p1')).toEqual([]);
    expect(filterOptions(people, 'P1', true)).toEqual(people);
  });

  it('finds currencies by their symbol', async () => {
    await render(<CurrencySelectInput />);
    await openPicker('Currency');
    await userEvent.type(screen.getByPlaceholderText('Search...'), '€');
    // The symbol is found through the label, which ends in it. A single hit also shows that the
    // euro is not listed a second time after the popular ones.
    expect(screen.getAllByRole('button').slice(1)).toHaveLength(1);
    expect(screen.getByText('Euro Member Countries (€)')).toBeOnTheScreen();
  });
});
