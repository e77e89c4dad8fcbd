import { canUseBiometrics, NO_PRF_MARK } from './biometric_support.web';
import type { UnlockCheck, UnlockSetup } from './biometric_types';
import { tokenBinding } from './secure_store.web';
import { fromBase64, toBase64 } from './web_base64';

/**
 * The browser's platform authenticator with user verification, and its PRF output as the only
 * way to the key that opens the stored token: a page script that skips the check finds nothing to
 * decrypt, and so does a copy of the browser profile.
 */
const RECORD = 'unlock:web';
const CURVE = { name: 'ECDH', namedCurve: 'P-256' } as const;
const TIMEOUT_MS = 60_000;
// Bit 2 of the authenticator data flags: the user was verified, not only present.
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

interface UnlockRecord {
  /** Credential id, salt of the PRF input, the wrapped private key and its nonce (base64). */
  id: string;
  salt: string;
  wrapped: string;
  iv: string;
}

type Bytes = Uint8Array<ArrayBuffer>;

const random = (length: number): Bytes => crypto.getRandomValues(new Uint8Array(length));

function readRecord(): UnlockRecord | null {
  try {
    const record = JSON.parse(localStorage.getItem(RECORD) ?? 'null') as UnlockRecord | null;
    return record && typeof record.id === 'string' && typeof record.wrapped === 'string'
      ? record
      : null;
  } catch {
    return null;
  }
}

/** The AES-GCM key that wraps the private key, from the authenticator's PRF output. */
async function wrappingKey(prf: BufferSource, salt: Bytes): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', prf, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: new TextEncoder().encode('velmar-unlock') },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

function unwrapPrivate(record: UnlockRecord, wrapping: CryptoKey): Promise<CryptoKey> {
  return crypto.subtle.unwrapKey(
    'pkcs8',
    fromBase64(record.wrapped),
    wrapping,
    { name: 'AES-GCM', iv: fromBase64(record.iv) },
    CURVE,
    false,
    ['deriveBits'],
  );
}

function prfOutput(credential: PublicKeyCredential): BufferSource | null {
  const results = credential.getClientExtensionResults() as {
    prf?: { enabled?: boolean; results?: { first?: BufferSource } };
  };
  return results.prf?.results?.first ?? null;
}

function refusal(error: unknown): 'cancelled' | 'failed' {
  // The browser says NotAllowedError both for a cancelled and for a failed check.
  return (error as { name?: unknown } | null)?.name === 'AbortError' ? 'cancelled' : 'failed';
}

/** Tells the authenticator a credential is no longer used, where the browser can. */
function forgetCredential(id: string): void {
  const signal = (
    PublicKeyCredential as unknown as {
      signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void>;
    }
  ).signalUnknownCredential;
  const credentialId = id.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  signal?.({ rpId: location.hostname, credentialId }).catch(() => undefined);
}

async function verify(id: Bytes, salt: Bytes): Promise<BufferSource | UnlockCheck> {
  let credential: PublicKeyCredential | null;
  try {
    credential = (await navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
        extensions: { prf: { eval: { first: salt } } },
      },
    })) as PublicKeyCredential | null;
  } catch (error) {
    return refusal(error);
  }
  if (!credential) return 'failed';
  const data = new Uint8Array(
    (credential.response as AuthenticatorAssertionResponse).authenticatorData,
  );
  if ((data[FLAGS_OFFSET] & USER_VERIFIED) === 0) return 'failed';
  return prfOutput(credential) ?? 'changed';
}

export async function enableUnlock(): Promise<UnlockSetup> {
  if (!(await canUseBiometrics())) return 'unsupported';
  const salt = random(32);
  let created: PublicKeyCredential | null;
  try {
    created = (await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Agente VelMar' },
        user: { id: random(16), name: 'Agente VelMar', displayName: 'Agente VelMar' },
        challenge: random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'discouraged',
          userVerification: 'required',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
        extensions: { prf: { eval: { first: salt } } },
      },
    })) as PublicKeyCredential | null;
  } catch (error) {
    return refusal(error);
  }
  if (!created) return 'failed';
  const id = new Uint8Array(created.rawId);
  const prf = created.getClientExtensionResults() as { prf?: { enabled?: boolean } };
  if (prf.prf?.enabled !== true) {
    localStorage.setItem(NO_PRF_MARK, '1');
    forgetCredential(toBase64(id));
    return 'unsupported';
  }
  // Some authenticators give the output only when asked with the new credential.
  const output = prfOutput(created) ?? (await verify(id, salt));
  if (output === 'changed') return 'unsupported';
  if (output === 'cancelled' || output === 'failed') return output;
  if (typeof output === 'string') return 'failed';

  await bindNewPair(toBase64(id), toBase64(salt), await wrappingKey(output, salt));
  return 'enabled';
}

/**
 * A fresh key pair for the token: the private half wrapped under the key the PRF output gives,
 * the public half kept by the store; the token stored now is sealed for it.
 */
async function bindNewPair(id: string, salt: string, wrapping: CryptoKey): Promise<void> {
  const pair = (await crypto.subtle.generateKey(CURVE, true, ['deriveBits'])) as CryptoKeyPair;
  const iv = random(12);
  const wrapped = await crypto.subtle.wrapKey('pkcs8', pair.privateKey, wrapping, {
    name: 'AES-GCM',
    iv,
  });
  const record: UnlockRecord = {
    id,
    salt,
    wrapped: toBase64(new Uint8Array(wrapped)),
    iv: toBase64(iv),
  };
  const publicRaw = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey));
  // Only the unwrapped, non-extractable copy stays in this page.
  const privateKey = await unwrapPrivate(record, wrapping);
  localStorage.setItem(RECORD, JSON.stringify(record));
  await tokenBinding.bind(publicRaw, privateKey);
}

export async function checkUnlock(): Promise<UnlockCheck> {
  const record = readRecord();
  if (!record) return 'changed';
  const salt = fromBase64(record.salt);
  const output = await verify(fromBase64(record.id), salt);
  if (typeof output === 'string') return output;
  let wrapping: CryptoKey;
  try {
    wrapping = await wrappingKey(output, salt);
    tokenBinding.open(await unwrapPrivate(record, wrapping));
  } catch {
    return 'changed';
  }
  // A public key kept in the clear (an earlier release) or altered is not sealed for again: the
  // check gives what it takes to bind a new pair, and the token opened now is sealed for it.
  if (!(await tokenBinding.isBound().catch(() => true))) {
    await bindNewPair(record.id, record.salt, wrapping).catch(() => undefined);
  }
  return 'passed';
}

/** Removes what turning the unlock on stored; the token goes back under the store's own key. */
export async function disableUnlock(): Promise<void> {
  await tokenBinding.unbind();
  const record = readRecord();
  localStorage.removeItem(RECORD);
  if (record) forgetCredential(record.id);
}
