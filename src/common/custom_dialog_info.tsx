/*
 * Draws a one-button message about choosing a department and opens it through the 'info' dialog
 * route. infoDialog returns a promise that settles when that route reports back; the component
 * itself knows nothing of the promise and only calls onResult, with the same value from its button
 * and from the escape path.
 */
import { StyleSheet, Text } from 'react-native';

import { pushDialog } from '../routes/navigation';
import { DialogButton, DialogFrame } from './dialog_frame';
import { TITLE_ROLE } from './header_frame';
import { colors, fontFamily } from './theme';

export enum DialogAction {
  ok = 'ok',
}

/**
 * The second name lets a module import this enum beside the confirm dialog's, which is also called
 * DialogAction.
 */
export { DialogAction as InfoDialogAction };

export const DEPARTMENT_REQUIRED_TEXT = 'Debe seleccionar al menos un departamento';

/** The information dialog; it ends with `ok` however it is closed. */
export function CustomDialogInfo({ onResult }: { onResult(action: DialogAction): void }) {
  return (
    <DialogFrame label={DEPARTMENT_REQUIRED_TEXT} onEscape={() => onResult(DialogAction.ok)}>
      <Text style={styles.text} role={TITLE_ROLE} aria-level={2}>
        {DEPARTMENT_REQUIRED_TEXT}
      </Text>
      <DialogButton
        text="OK"
        color={colors.brandYellow}
        textColor={colors.brandBlue}
        onPress={() => onResult(DialogAction.ok)}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily,
    fontSize: 16,
    color: colors.black,
    textAlign: 'center',
    marginBottom: 24,
  },
});

/** Shows the information dialog; its result is `ok` however it was closed. */
export function infoDialog(): Promise<DialogAction> {
  return new Promise((resolve) => pushDialog('info', () => resolve(DialogAction.ok)));
}
