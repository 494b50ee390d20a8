import { MAX_PAYMENT_METHODS, type PaymentMethod, type PaymentMethodKind } from '@ravelo/ledger';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { allDebtListsKey, paymentMethodListKey, ReactQueryKeys } from '../api/ReactQueryKeys';
import { request } from '../api/request';

// The user's ways to be paid: the calls, the query and the change, and the list's edits.

export const fetchPaymentMethods = () => request<PaymentMethod[]>('/auth/me/payment-methods');

/** The whole list, in order, replaces the stored one. */
export const putPaymentMethods = (paymentMethods: readonly PaymentMethod[]) =>
  request<PaymentMethod[]>('/auth/me/payment-methods', {
    method: 'PUT',
    body: { paymentMethods },
  });

export function usePaymentMethods() {
  const { data, isPending, refetch } = useQuery({
    queryKey: paymentMethodListKey,
    queryFn: fetchPaymentMethods,
  });
  return { paymentMethods: data, isLoading: isPending, refetch };
}

const methodFields = ['kind', 'value', 'label', 'bic', 'holder'];

/** The server names a refused method's field with its place in the list. */
export const paymentFieldName = (index: number, field: string) =>
  `paymentMethods.${index}.${field}`;

export function useSavePaymentMethodsMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [ReactQueryKeys.PaymentMethodUpdate],
    mutationFn: putPaymentMethods,
    onSuccess: (saved) => {
      queryClient.setQueryData(paymentMethodListKey, saved);
      // Debts carry their creditors' methods.
      void queryClient.invalidateQueries({ queryKey: allDebtListsKey });
    },
    meta: {
      failureToast: {
        title: 'Payment details could not be saved',
        description:
          'There was an error while saving your payment details. Please try again later.',
      },
      formFields: Array.from({ length: MAX_PAYMENT_METHODS }, (_, i) =>
        methodFields.map((field) => paymentFieldName(i, field)),
      ).flat(),
    },
  });
}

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

export const paymentKindLabels: Record<PaymentMethodKind, string> = {
  iban: 'Bank account (IBAN)',
  paypal: 'PayPal',
  revolut: 'Revolut',
  venmo: 'Venmo',
  upi: 'UPI',
  other: 'Other',
};

export const paymentValueLabels: Record<PaymentMethodKind, string> = {
  iban: 'IBAN',
  paypal: 'PayPal.me user name',
  revolut: 'Revolut user name',
  venmo: 'Venmo user name',
  upi: 'UPI id (name@bank)',
  other: 'How to pay you',
};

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
