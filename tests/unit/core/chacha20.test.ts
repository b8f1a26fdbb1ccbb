/*
 * Compares chacha20 with Node's OpenSSL cipher on random keys, nonces and data, and checks that
 * wrong lengths throw.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { chacha20 } from '../../../src/core/chacha20';

/** The same cipher from OpenSSL: its 16-byte IV is the 32-bit block counter (little-endian) and the nonce. */
function reference(key: Buffer, nonce: Buffer, data: Buffer, counter: number): Buffer {
  // The typed array uses the machine's byte order, so this relies on a little-endian machine. Four
  // counter bytes and twelve nonce bytes make the 16.
  const iv = Buffer.concat([Buffer.from(Uint32Array.of(counter).buffer), nonce]);
  const cipher = createCipheriv('chacha20', key, iv);
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

describe('ChaCha20', () => {
  // The lengths sit around the 64-byte block: empty, partial, exact, one over and several blocks.
  it.each([0, 1, 63, 64, 65, 200, 1000])('matches OpenSSL over %i bytes', (length) => {
    const key = randomBytes(32);
    const nonce = randomBytes(12);
    const data = randomBytes(length);
    expect(Buffer.from(chacha20(key, nonce, data))).toEqual(reference(key, nonce, data, 1));
    // The keystream is XORed in, so a second pass restores the data.
    expect(Buffer.from(chacha20(key, nonce, chacha20(key, nonce, data)))).toEqual(data);
  });

  it('refuses keys and nonces of the wrong length', () => {
    expect(() => chacha20(new Uint8Array(16), new Uint8Array(12), new Uint8Array(1))).toThrow();
    expect(() => chacha20(new Uint8Array(32), new Uint8Array(8), new Uint8Array(1))).toThrow();
  });
});
