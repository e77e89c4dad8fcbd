import { NewPasswordView } from './password_form';

/** The personal password that a first sign-in must create. */
export function CreatePasswordPrivateView() {
  return (
    <NewPasswordView
      title="Crear clave personal"
      intro="Como es la primera vez que ingresa, debe establecer una nueva clave personal por seguridad."
      hintMode="rules"
    />
  );
}
