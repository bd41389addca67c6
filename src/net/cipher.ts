import { cbc } from '@noble/ciphers/aes.js';

// The body cipher of the REST wire, shared with the local backend: AES-128-CBC with PKCS7,
// cipher text as standard Base64 with padding, plain text as UTF-8.

export interface BodyCipher {
  /** Base64 of the enciphered UTF-8 bytes of the text. */
  encrypt(text: string): string;
  /** The text of a Base64 cipher text; malformed UTF-8 is replaced, a bad key or padding throws. */
  decrypt(base64: string): string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

function keyBytes(name: string, text: string): Uint8Array {
  const bytes = encoder.encode(text);
  if (bytes.length !== 16) throw new Error(`the body cipher ${name} must be 16 bytes`);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked: a spread of a large array overflows the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.trim());
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function createBodyCipher(key: string, iv: string): BodyCipher {
  const k = keyBytes('key', key);
  const v = keyBytes('IV', iv);
  return {
    // A cipher object keeps no state we rely on, but a fresh one per call is cheap and safe.
    encrypt: (text) => bytesToBase64(cbc(k, v).encrypt(encoder.encode(text))),
    decrypt: (base64) => decoder.decode(cbc(k, v).decrypt(base64ToBytes(base64))),
  };
}
