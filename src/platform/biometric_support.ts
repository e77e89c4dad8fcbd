import {
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  SecurityLevel,
} from 'expo-local-authentication';

/**
 * What is enrolled now: a strong finger or face, none any more (what the unlock's secret was bound
 * to is gone), or nothing known (no sensor answering, an error): that last is no reason to end a
 * session.
 */
export async function enrolment(): Promise<'strong' | 'none' | 'unknown'> {
  try {
    if (!(await hasHardwareAsync())) return 'unknown';
    if (!(await isEnrolledAsync())) return 'none';
    return (await getEnrolledLevelAsync()) >= SecurityLevel.BIOMETRIC_STRONG ? 'strong' : 'none';
  } catch {
    return 'unknown';
  }
}

/** Whether this phone has a fingerprint or face enrolled that counts as a strong check. */
export async function canUseBiometrics(): Promise<boolean> {
  return (await enrolment()) === 'strong';
}
