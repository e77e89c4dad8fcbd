import { fromBase64, toBase64 } from './web_base64';

// The stored token, sealed for the unlock's key pair: anyone may seal a new one for the public
// half; only the private half, which the authenticator's check unwraps, opens it.
const CURVE = { name: 'ECDH', namedCurve: 'P-256' } as const;

async function boundCipherKey(shared: ArrayBuffer, ephemeral: Uint8Array<ArrayBuffer>) {
  const material = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: ephemeral,
      info: new TextEncoder().encode('velmar-token'),
    },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** Seals `value` for the public key (base64): a fresh key pair each time, ECDH, HKDF, AES-GCM. */
export async function sealBound(value: string, publicKey: string): Promise<string> {
  const peer = await crypto.subtle.importKey('raw', fromBase64(publicKey), CURVE, false, []);
  const ephemeral = (await crypto.subtle.generateKey(CURVE, true, ['deriveBits'])) as CryptoKeyPair;
  const ephemeralRaw = new Uint8Array(await crypto.subtle.exportKey('raw', ephemeral.publicKey));
  const shared = await crypto.subtle.deriveBits(
    { name: 'ECDH', public: peer },
    ephemeral.privateKey,
    256,
  );
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await boundCipherKey(shared, ephemeralRaw),
    new TextEncoder().encode(value),
  );
  return [ephemeralRaw, iv, new Uint8Array(sealed)].map((b) => toBase64(b)).join('.');
}

/** The sealed value's text, or null when this private key does not open it. */
export async function openBound(stored: string, privateKey: CryptoKey): Promise<string | null> {
  const parts = stored.split('.');
  if (parts.length !== 3) return null;
  try {
    const [ephemeralRaw, iv, data] = parts.map(fromBase64);
    const peer = await crypto.subtle.importKey('raw', ephemeralRaw, CURVE, false, []);
    const shared = await crypto.subtle.deriveBits({ name: 'ECDH', public: peer }, privateKey, 256);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv },
      await boundCipherKey(shared, ephemeralRaw),
      data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}
