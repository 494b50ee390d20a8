import { Input, type InputProps } from '@rneui/themed';
import {
  type Control,
  Controller,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';
import { lengthLimitProps } from './LengthCounter';

export type FormInputProps<T extends FieldValues> = Omit<
  InputProps,
  'label' | 'value' | 'onBlur' | 'errorMessage' | 'ref'
> & {
  control: Control<T>;
  name: FieldPath<T>;
  /** Also the input's accessibility label. */
  label: string;
  rules?: RegisterOptions<T, FieldPath<T>>;
  /** What Enter (the keyboard's return key, then labelled "done") does: the form's own save. */
  onSubmit?: () => unknown;
  /** The server's limit: typing stops there, and a counter shows how much is used. */
  maxLength?: number;
};

/** A text field of a form, showing its rule's message when one fails. */
export function FormInput<T extends FieldValues>({
  control,
  name,
  label,
  rules,
  onChangeText,
  onSubmit,
  maxLength,
  ...inputProps
}: FormInputProps<T>) {
  const submitProps = onSubmit
    ? { onSubmitEditing: () => void onSubmit(), returnKeyType: 'done' as const }
    : {};
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
        <Input
          label={label}
          accessibilityLabel={label}
          value={value}
          onChangeText={(text) => {
            onChange(text);
            onChangeText?.(text);
          }}
          onBlur={onBlur}
          errorMessage={error?.message}
          {...(maxLength === undefined ? {} : lengthLimitProps(value, maxLength))}
          {...submitProps}
          {...inputProps}
        />
      )}
    />
  );
}
