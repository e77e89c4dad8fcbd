import { StyleSheet, Text, View } from 'react-native';

import { pushDialog } from '../routes/navigation';
import { DialogButton, DialogFrame } from './dialog_frame';
import { colors, fontFamily } from './theme';

export enum DialogAction {
  yes = 'yes',
  abort = 'abort',
}

export const SIGN_OUT_QUESTION = '¿Desea cerrar sesión?';

/** The sign-out question. The route that shows it reports a system back as `abort`. */
export function CustomDialogConfirm({ onResult }: { onResult(action: DialogAction): void }) {
  return (
    <DialogFrame label={SIGN_OUT_QUESTION} onEscape={() => onResult(DialogAction.abort)}>
      <Text style={styles.question}>{SIGN_OUT_QUESTION}</Text>
      <View style={styles.buttons}>
        <DialogButton
          text="Sí"
          color={colors.brandYellow}
          textColor={colors.brandBlue}
          onPress={() => onResult(DialogAction.yes)}
        />
        <DialogButton
          text="No"
          color={colors.brandBlue}
          textColor={colors.white}
          onPress={() => onResult(DialogAction.abort)}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  question: {
    fontFamily,
    fontSize: 20,
    color: colors.black,
    textAlign: 'center',
    marginBottom: 24,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
});

/** Asks whether to sign out; any other way of closing the question counts as `abort`. */
export function yesAbortDialog(): Promise<DialogAction> {
  return new Promise((resolve) =>
    pushDialog('confirm', (result) =>
      resolve(result === DialogAction.yes ? DialogAction.yes : DialogAction.abort),
    ),
  );
}
