/** @jest-environment node */
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { projectRoot } from './expoProject';

// Read the way EAS's own command line reads it, which checks it against its schema.
const eas = () => EasJsonAccessor.fromProjectPath(projectRoot);

describe('the EAS build profiles', () => {
  // The list is compared whole and in order, so a profile added, dropped or moved fails here.
  it('are development, preview and production', async () => {
    await expect(EasJsonUtils.getBuildProfileNamesAsync(eas())).resolves.toEqual([
      'development',
      'preview',
      'production',
    ]);
  });

  it.each([
    ['development', { developmentClient: true, distribution: 'internal', buildType: 'apk' }],
    ['preview', { distribution: 'internal', buildType: 'apk' }],
    ['production', { distribution: 'store', buildType: 'app-bundle', autoIncrement: true }],
  ])('builds %s for Android as the schema reads it', async (name, expected) => {
    // Only the fields in the row are compared, so a profile may hold others and still pass. The
    // name picks the profile, and Android's settings are read out of it.
    const profile = await EasJsonUtils.getBuildProfileAsync(eas(), Platform.ANDROID, name);
    expect(profile).toMatchObject(expected);
  });

  it('keeps the version code on EAS, raised by every store build', async () => {
    // This checks where the number is kept; that it goes up rests on autoIncrement in the
    // production row above.
    await expect(EasJsonUtils.getCliConfigAsync(eas())).resolves.toMatchObject({
      appVersionSource: 'remote',
    });
  });
});
