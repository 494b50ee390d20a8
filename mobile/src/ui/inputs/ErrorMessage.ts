/**
 * Error texts for inputs, kept as literal types.
 */
export const ErrorMessage = {
  Required: 'This field is required.',
  AmountTooLarge: 'Amount is too large.',
} as const;
