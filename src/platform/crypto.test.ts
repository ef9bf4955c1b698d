/*
 * Checks the HMAC-SHA1 signing port against fixed vectors and against Node's own HMAC, comparing
 * digests as lowercase hex because `toBe` on two byte arrays would compare identity, not content.
 * A last case hands in a lookup that yields nothing, to pin down at which moment the failure
 * appears.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createWebCrypto } from './crypto';

const bytes = (text: string) => new TextEncoder().encode(text);
const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');

describe('createWebCrypto', () => {
  const crypto = createWebCrypto();

  it.each([
    // RFC 2202 test cases 1, 2 and 6 (a key longer than the 64-byte block is hashed first).
    [new Uint8Array(20).fill(0x0b), bytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [bytes('Jefe'), bytes('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [
      new Uint8Array(80).fill(0xaa),
      bytes('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
  ])('computes the RFC 2202 HMAC-SHA1 vectors (%#)', async (key, message, digest) => {
    expect(hex(await crypto.hmacSha1(key, message))).toBe(digest);
  });

  it('agrees with Node for text keys and messages', async () => {
    const key = bytes('0badc0de');
    const message = bytes('00000000-0000-4000-8000-000000000001:1700000000000:admob:i');
    expect(hex(await crypto.hmacSha1(key, message))).toBe(
      createHmac('sha1', key).update(message).digest('hex'),
    );
  });

  // Creation leaves the lookup uncalled; `hmacSha1` makes it inside an async method, so reading
  // `importKey` of undefined turns into a rejected promise instead of a synchronous throw.
  it('rejects, rather than throwing at creation, where the page has no WebCrypto', async () => {
    const missing = createWebCrypto(() => undefined as unknown as SubtleCrypto);
    await expect(missing.hmacSha1(bytes('k'), bytes('m'))).rejects.toBeInstanceOf(TypeError);
  });
});
