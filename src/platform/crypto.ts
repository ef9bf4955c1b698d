/** Message authentication for requests whose peer checks a shared key. */
export interface CryptoPort {
  /** HMAC-SHA1 (RFC 2104) of `message` under `key`: the 20-byte digest. */
  hmacSha1(key: Uint8Array<ArrayBuffer>, message: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
}

/**
 * WebCrypto, looked up per call: browsers offer it only in secure contexts, so a page served over plain http
 * fails the signing call rather than the whole start-up.
 */
export function createWebCrypto(subtle: () => SubtleCrypto = () => globalThis.crypto.subtle): CryptoPort {
  return {
    async hmacSha1(key, message) {
      const api = subtle();
      const hmacKey = await api.importKey('raw', key, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
      return new Uint8Array(await api.sign('HMAC', hmacKey, message));
    },
  };
}
