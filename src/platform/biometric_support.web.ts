/** Set once a browser's authenticator turned out to offer no PRF: the unlock is never offered. */
export const NO_PRF_MARK = 'unlock:sinprf';

/**
 * Whether this browser may offer the unlock: a platform authenticator that verifies the user and
 * a browser that knows the PRF extension. Whether the authenticator itself gives PRF output is
 * known only once a credential exists; one that does not is marked and never asked again.
 */
export async function canUseBiometrics(): Promise<boolean> {
  try {
    if (!window.isSecureContext || typeof PublicKeyCredential === 'undefined') return false;
    if (localStorage.getItem(NO_PRF_MARK) !== null) return false;
    if (!(await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
    const capabilities = (
      PublicKeyCredential as unknown as {
        getClientCapabilities?: () => Promise<Record<string, boolean>>;
      }
    ).getClientCapabilities;
    if (!capabilities) return true;
    return (await capabilities())['extension:prf'] !== false;
  } catch {
    return false;
  }
}
