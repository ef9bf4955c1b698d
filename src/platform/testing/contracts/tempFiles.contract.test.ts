/*
 * Runs the temporary files contract over real object URLs and over the fake, reading each address
 * back to see what it holds.
 */
import { createObjectUrlTempFiles } from '../../tempFiles';
import { FakeTempFiles } from '../FakeTempFiles';
import { describeTempFilesContract } from './tempFiles.contract';

// Node has object URLs as browsers do, and fetches them the same way.
describeTempFilesContract('object URLs', () => ({
  files: createObjectUrlTempFiles(),
  async read(url) {
    // Fetching a revoked object URL rejects; that becomes undefined, which is how the contract
    // recognises a released file.
    const blob = await fetch(url).then(
      (response) => response.blob(),
      () => undefined,
    );
    return blob && { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
  },
}));

describeTempFilesContract('FakeTempFiles', () => {
  const files = new FakeTempFiles();
  return {
    files,
    read: async (url) => {
      const file = files.at(url);
      return file && { bytes: file.bytes, type: file.type };
    },
  };
});
