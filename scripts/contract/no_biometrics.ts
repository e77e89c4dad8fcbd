// In place of src/platform/biometric_support: a process has no fingerprint or face.
export async function canUseBiometrics(): Promise<boolean> {
  return false;
}
