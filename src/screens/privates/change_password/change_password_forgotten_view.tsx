import { NewPasswordView } from './password_form';

/** New password after a forgotten one, once the temporary key was accepted. */
export function ChangePasswordForgottenView() {
  return (
    <NewPasswordView
      title="Nueva clave personal"
      intro="Por razones de seguridad debe establecer una nueva clave personal."
      hintMode="checks"
    />
  );
}
