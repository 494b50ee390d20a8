import { t } from '../../i18n/i18n';
// Read when a form's rules are made, so each form speaks the language shown then.
export const ErrorMessage = {
  get Required() {
    return t('form.required');
  },
  get AmountTooLarge() {
    return t('form.amountTooLarge');
  },
};
