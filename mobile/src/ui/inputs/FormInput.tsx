import { Input, type InputProps } from '@rneui/themed';
import {
  type Control,
  Controller,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';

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
};

/** A text field of a form, showing its rule's message when one fails. */
export function FormInput<T extends FieldValues>({
  control,
  name,
  label,
  rules,
  onChangeText,
  onSubmit,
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
          {...submitProps}
          {...inputProps}
        />
      )}
    />
  );
}
