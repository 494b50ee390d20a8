import { Button, type ButtonProps } from '@rneui/themed';
import { View } from 'react-native';
import { Spinner } from './Spinner';

type Props = Omit<ButtonProps, 'children' | 'loading'> & { isSubmitting: boolean };

/**
 * A form's save button: while its submission runs it is busy and disabled and shows a spinner
 * beside its title, which stays, so that neither its name nor its size changes.
 */
export function SubmitButton({ isSubmitting, disabled, ...props }: Props) {
  const isDisabled = isSubmitting || !!disabled;
  return (
    <Button
      {...props}
      disabled={isDisabled}
      accessibilityState={{ disabled: isDisabled, busy: isSubmitting }}
      // The web reads the state from its own attribute.
      aria-busy={isSubmitting}
      icon={
        isSubmitting ? (
          <View aria-hidden style={{ marginRight: 8 }}>
            <Spinner size={16} />
          </View>
        ) : undefined
      }
    />
  );
}
