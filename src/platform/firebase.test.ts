/*
 * Runs `createFirebaseCore` against the real SDK and checks the error codes its rejections carry.
 */
import { describe, expect, it } from 'vitest';
import { createFirebaseCore } from './firebase';

describe('createFirebaseCore', () => {
  it('initialises the default app from options, and rejects without options or with conflicting ones', async () => {
    await expect(createFirebaseCore({}).initializeApp()).rejects.toMatchObject({ code: 'app/no-options' });

    const options = { apiKey: 'demo-api-key', appId: '1:1:web:1', projectId: 'demo-project' };
    await expect(createFirebaseCore(options).initializeApp()).resolves.toBeUndefined();
    await expect(createFirebaseCore(options).initializeApp()).resolves.toBeUndefined();
    // The default app made above is still registered with the SDK, so equal options are accepted a
    // second time while a different `projectId` conflicts with it.
    await expect(
      createFirebaseCore({ ...options, projectId: 'other' }).initializeApp(),
    ).rejects.toMatchObject({
      code: 'app/duplicate-app',
    });
  });
});
