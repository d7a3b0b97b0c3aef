// A dialog button: primary (accent) or danger fill, dimmed and greyed while disabled, a spinner
// while loading; the buttons of a dialog share its row.
import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from '@/widgets/Button';

interface ModalButtonProps extends Pick<ButtonProps, 'label' | 'icon' | 'onPress' | 'disabled' | 'loading' | 'testID'> {
  primary?: boolean;
  danger?: boolean;
}

export function ModalButton({ primary, danger, disabled, loading, ...rest }: ModalButtonProps) {
  return (
    <Button
      {...rest}
      variant={danger ? 'danger' : primary ? 'primary' : 'secondary'}
      size="dialog"
      disabled={disabled}
      loading={loading}
      greyWhenDisabled
      accessibilityState={{ disabled: Boolean(disabled), busy: Boolean(loading) }}
      style={styles.shared}
    />
  );
}

const styles = StyleSheet.create({
  shared: { flexGrow: 1, flexBasis: 0, minWidth: 128 },
});
