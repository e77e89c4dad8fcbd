import {
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  SecurityLevel,
} from 'expo-local-authentication';

/** Whether this phone has a fingerprint or face enrolled that counts as a strong check. */
export async function canUseBiometrics(): Promise<boolean> {
  try {
    if (!(await hasHardwareAsync()) || !(await isEnrolledAsync())) return false;
    return (await getEnrolledLevelAsync()) >= SecurityLevel.BIOMETRIC_STRONG;
  } catch {
    return false;
  }
}
