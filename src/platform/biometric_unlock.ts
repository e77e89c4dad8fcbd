import { authenticateAsync, type LocalAuthenticationOptions } from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { canUseBiometrics, enrolment } from './biometric_support';
import type { UnlockCheck, UnlockSetup } from './biometric_types';

/**
 * Kept behind the phone's own biometric lock: the system drops it when the enrolled fingers or
 * faces change, so a finger added by someone else finds nothing to open.
 */
const SECRET_KEY = 'UNLOCKSECRET';
const SECRET_VALUE = 'velmar-unlock-v1';

const secretOptions: SecureStore.SecureStoreOptions = {
  requireAuthentication: true,
  authenticationPrompt: 'Confirme con su huella o rostro',
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
};

// Strong biometrics only, and never the device's passcode: "Usar clave" means the app's password.
const prompt: LocalAuthenticationOptions = {
  promptMessage: 'Ingrese con su huella o rostro',
  promptSubtitle: 'Agente VelMar',
  cancelLabel: 'Usar clave',
  fallbackLabel: 'Usar clave',
  disableDeviceFallback: true,
  biometricsSecurityLevel: 'strong',
};

const GAVE_UP = new Set(['user_cancel', 'user_fallback', 'system_cancel', 'app_cancel']);
// The system drops the secret with the last finger or face, and with the device's passcode. A
// sensor that is busy or unavailable for a moment ("not_available") only fails this check.
const NOTHING_ENROLLED = new Set(['not_enrolled', 'passcode_not_set']);

async function ask(): Promise<UnlockCheck> {
  try {
    const result = await authenticateAsync(prompt);
    if (result.success) return 'passed';
    if (GAVE_UP.has(result.error)) return 'cancelled';
    return NOTHING_ENROLLED.has(result.error) ? 'changed' : 'failed';
  } catch {
    return 'failed';
  }
}

function cancelledByUser(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? ''));
}

export async function enableUnlock(): Promise<UnlockSetup> {
  if (!(await canUseBiometrics())) return 'unsupported';
  const asked = await ask();
  if (asked === 'changed') return 'unsupported';
  if (asked !== 'passed') return asked;
  try {
    await SecureStore.setItemAsync(SECRET_KEY, SECRET_VALUE, secretOptions);
    return 'enabled';
  } catch (error) {
    return cancelledByUser(error) ? 'cancelled' : 'failed';
  }
}

export async function checkUnlock(): Promise<UnlockCheck> {
  const enrolled = await enrolment();
  if (enrolled === 'none') return 'changed';
  if (enrolled === 'unknown') return 'failed';
  const asked = await ask();
  if (asked !== 'passed') return asked;
  try {
    // Null once the system invalidated the secret with the enrolment it was bound to.
    const secret = await SecureStore.getItemAsync(SECRET_KEY, secretOptions);
    return secret === SECRET_VALUE ? 'passed' : 'changed';
  } catch (error) {
    return cancelledByUser(error) ? 'cancelled' : 'failed';
  }
}

/** Removes what turning the unlock on stored. */
export async function disableUnlock(): Promise<void> {
  await SecureStore.deleteItemAsync(SECRET_KEY, secretOptions);
}
