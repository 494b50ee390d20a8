import { MAX_PAYMENT_METHODS, type PaymentMethod } from '@ravelo/ledger';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { request } from '../api/request';
import { t } from '../i18n/i18n';
import { allDebtListsKey } from './debts';

export const paymentMethodKeys = {
  PaymentMethodQuery: 'PaymentMethod/Query',
  PaymentMethodUpdate: 'PaymentMethod/Update',
} as const;

export const paymentMethodListKey = [paymentMethodKeys.PaymentMethodQuery];

// The user's ways to be paid: the calls, the query and the change.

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
    mutationKey: [paymentMethodKeys.PaymentMethodUpdate],
    mutationFn: putPaymentMethods,
    onSuccess: (saved) => {
      queryClient.setQueryData(paymentMethodListKey, saved);
      // Debts carry their creditors' methods.
      void queryClient.invalidateQueries({ queryKey: allDebtListsKey });
    },
    meta: {
      failureToast: {
        title: t('toasts.paymentMethods.saveFailed'),
        description: t('toasts.paymentMethods.saving'),
      },
      formFields: Array.from({ length: MAX_PAYMENT_METHODS }, (_, i) =>
        methodFields.map((field) => paymentFieldName(i, field)),
      ).flat(),
    },
  });
}
