/*
 * Collects the current password, a new one and its repetition, and sends the change only after a
 * chain of checks. The order matters: strength and the published example are tested first and end
 * the submit early, then the form's own field validators run, and only their failure leads to the
 * search for a specific message. Text and field of the hint are kept here, while the flag that
 * shows it is shared with the listener in `usePasswordChange`, which also handles the outcome of
 * the request.
 */
import { useState } from 'react';

import {
  DoChangePasswordEvent,
  IsValidatePasswordEvent,
} from '../../../blocs/change_password_bloc/change_password_event';
import { useFocusNode } from '../../../common/custom_input';
import { useForm } from '../../../common/form';
import { useTextController } from '../../../common/text_controller';
import { useScreenGuard } from '../../../platform/screen_guard';
import {
  CURRENT_MISSING,
  EXAMPLE_REFUSED,
  focus,
  isExamplePassword,
  isWeakPassword,
  NOT_SECURE,
  PASSWORD_RULES,
  PasswordFormLayout,
  type PasswordFieldLabel,
  repetitionProblem,
  SAME_AS_CURRENT,
  showHint,
  usePasswordChange,
} from './password_form';

/** Change of a known password, from the side menu. */
export function ChangePasswordView() {
  useScreenGuard();
  const { changePasswordBloc, requests, valid, setValid } = usePasswordChange();
  const form = useForm();
  const currentPassword = useTextController();
  const newPassword = useTextController();
  const repeated = useTextController();
  const currentNode = useFocusNode();
  const newNode = useFocusNode();
  const repeatedNode = useFocusNode();
  const [hintText, setHintText] = useState('');
  const [hintField, setHintField] = useState<PasswordFieldLabel | null>(null);

  const submit = () => {
    // Stops before any check, so a tap during a running request changes neither the hint nor the
    // focus.
    if (requests.busy()) return;
    const current = currentPassword.text;
    const fresh = newPassword.text;
    // Only a warning: the backend decides whether the same password may be set again. Two
    // empty fields are not "the same password".
    if (current.length > 0 && current === repeated.text) showHint(SAME_AS_CURRENT);
    // Returning here means the field validators do not run for a weak password; the full rules are
    // shown under the fields and the snackbar carries only the short reason.
    if (isWeakPassword(fresh)) {
      setValid(false);
      setHintText(PASSWORD_RULES);
      setHintField('Nueva clave');
      showHint(NOT_SECURE);
      return;
    }
    if (isExamplePassword(fresh)) {
      setHintText(EXAMPLE_REFUSED);
      setHintField('Nueva clave');
      showHint(EXAMPLE_REFUSED);
      return;
    }
    if (form.validate()) {
      setValid(true);
      // The first argument of the change event is the current password, the second the new one.
      requests.send(new IsValidatePasswordEvent(true), new DoChangePasswordEvent(current, fresh));
      return;
    }
    // A current password of the wrong length matches none of these: its field's own text says why.
    const [problem, node, field] =
      current.length === 0
        ? ([CURRENT_MISSING, currentNode, 'Clave actual'] as const)
        : ([repetitionProblem(fresh, repeated.text), repeatedNode, 'Repetir nueva clave'] as const);
    // Only one problem is reported at a time. With an empty current password and a wrong
    // repetition, the user hears about the current password first and the focus goes there.
    if (problem !== null) {
      focus(node);
      showHint(problem);
      setHintText(problem);
    }
    // With no specific problem found, no field is linked to the hint, so the layout attaches no
    // note to any of them.
    setHintField(problem !== null ? field : null);
    changePasswordBloc.add(new IsValidatePasswordEvent(false));
    setValid(false);
  };

  return (
    <PasswordFormLayout
      title="Cambiar clave personal"
      intro="Por seguridad, ingresa tu clave actual."
      boxed={false}
      form={form}
      fields={[
        { label: 'Clave actual', controller: currentPassword, node: currentNode },
        { label: 'Nueva clave', controller: newPassword, node: newNode, isHardcorePassword: true },
        {
          label: 'Repetir nueva clave',
          controller: repeated,
          node: repeatedNode,
          matches: newPassword,
        },
      ]}
      hint={valid ? null : hintText}
      hintField={hintField}
      buttonText="Cambiar Clave"
      onSubmit={submit}
      bloc={changePasswordBloc}
    />
  );
}
