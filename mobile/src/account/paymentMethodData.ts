import type { PaymentMethod, PaymentMethodKind } from '@ravelo/ledger';

// Edits of the list, each a new list.

export const putAt = (list: readonly PaymentMethod[], index: number, method: PaymentMethod) =>
  index >= list.length ? [...list, method] : list.map((m, i) => (i === index ? method : m));

export const removeAt = (list: readonly PaymentMethod[], index: number) =>
  list.filter((_, i) => i !== index);

/** Moves the method at `index` one place up (-1) or down (1); at an end, nothing changes. */
export function moveBy(list: readonly PaymentMethod[], index: number, by: -1 | 1) {
  const to = index + by;
  if (to < 0 || to >= list.length) return [...list];
  const moved = [...list];
  [moved[index], moved[to]] = [moved[to], moved[index]];
  return moved;
}

export interface PaymentMethodFormValues {
  kind: PaymentMethodKind;
  value: string;
  label: string;
  bic: string;
  holder: string;
}

export const toPaymentFormValues = (method?: PaymentMethod): PaymentMethodFormValues => ({
  kind: method?.kind ?? 'iban',
  value: method?.value ?? '',
  label: method?.label ?? '',
  bic: method?.bic ?? '',
  holder: method?.holder ?? '',
});

/** The method a form sends; the server trims, checks and normalizes it. */
export function toPaymentMethod(values: PaymentMethodFormValues): PaymentMethod {
  const { kind, value, label, bic, holder } = values;
  const optional = (key: 'label' | 'bic' | 'holder', text: string) =>
    text.trim() ? { [key]: text } : {};
  return {
    kind,
    value,
    ...optional('label', label),
    ...(kind === 'iban' ? { ...optional('bic', bic), ...optional('holder', holder) } : {}),
  };
}
