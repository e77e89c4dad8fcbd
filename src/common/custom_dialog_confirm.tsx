import { StyleSheet, Text, View } from 'react-native';

import { pushDialog } from '../routes/navigation';
import { DialogButton, DialogFrame } from './dialog_frame';
import { TITLE_ROLE } from './header_frame';
import { colors, fontFamily } from './theme';

export enum DialogAction {
  yes = 'yes',
  abort = 'abort',
}

export const SIGN_OUT_QUESTION = '¿Desea cerrar sesión?';
export const UNLOCK_QUESTION = '¿Desea ingresar con su huella o rostro?';

/** A yes-or-no question. The route that shows it reports a system back as `abort`. */
export function CustomDialogConfirm({
  onResult,
  question = SIGN_OUT_QUESTION,
}: {
  onResult(action: DialogAction): void;
  question?: string;
}) {
  return (
    <DialogFrame label={question} onEscape={() => onResult(DialogAction.abort)}>
      <Text style={styles.question} role={TITLE_ROLE} aria-level={2}>
        {question}
      </Text>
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
  // Side by side, or one over the other when large text leaves no room for both.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
});

/** Asks whether to sign out; any other way of closing the question counts as `abort`. */
export function yesAbortDialog(): Promise<DialogAction> {
  return new Promise((resolve) =>
    pushDialog('confirm', (result) =>
      resolve(result === DialogAction.yes ? DialogAction.yes : DialogAction.abort),
    ),
  );
}

/**
 * Asks whether to sign in with the fingerprint or face from now on, over the home screen only;
 * closing it is `abort`. Null when home is not the page on top: nothing was asked.
 */
export function unlockOfferDialog(): Promise<DialogAction> | null {
  let answer!: (action: DialogAction) => void;
  const answered = new Promise<DialogAction>((resolve) => (answer = resolve));
  const shown = pushDialog(
    'unlock',
    (result) => answer(result === DialogAction.yes ? DialogAction.yes : DialogAction.abort),
    { over: 'home' },
  );
  return shown === false ? null : answered;
}
