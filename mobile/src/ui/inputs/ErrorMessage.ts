export const ErrorMessage = {
  Required: 'This field is required.',
} as const;
