import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

import { signingProperty } from '../build/releaseSigning';

// The release build is signed with the upload key named by four Gradle properties kept out of
// the repository (in ~/.gradle/gradle.properties, as React Native's signing guide keeps them),
// so that the signing survives every `expo prebuild --clean`. Without them a release is
// signed with the debug key, which Google Play refuses, and the build says so.
export const withReleaseSigning: ConfigPlugin<{ slug: string }> = (expo, props) =>
  withAppBuildGradle(expo, (gradle) => {
    const [file, storePassword, alias, keyPassword] = (
      ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'] as const
    ).map((part) => signingProperty(props.slug, part));
    const contents = gradle.modResults.contents;
    const buildTypes = contents.indexOf('\n    buildTypes {\n');
    const debugSigning = /(\n    signingConfigs \{\n        debug \{\n[^}]*\n        \})\n/;
    const releaseSigning =
      /(\n        release \{\n(?:(?! {8}\}\n)[^\n]*\n)*?\s*)signingConfig signingConfigs\.debug\n/;
    const [head, types] = [contents.slice(0, buildTypes), contents.slice(buildTypes)];
    if (buildTypes === -1 || !debugSigning.test(head) || !releaseSigning.test(types)) {
      throw new Error(
        "app.config.ts: the release signing cannot be set: Expo's build.gradle has changed",
      );
    }
    gradle.modResults.contents =
      head.replace(
        debugSigning,
        `$1
        release {
            if (project.hasProperty('${file}')) {
                storeFile file(project.property('${file}'))
                storePassword project.property('${storePassword}')
                keyAlias project.property('${alias}')
                keyPassword project.property('${keyPassword}')
            }
        }
`,
      ) +
      types.replace(
        releaseSigning,
        `$1if (project.hasProperty('${file}')) {
                signingConfig signingConfigs.release
            } else {
                signingConfig signingConfigs.debug
                if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
                    logger.warn('The release is signed with the debug key, which Google Play refuses: set ${file}, ${storePassword}, ${alias} and ${keyPassword} in ~/.gradle/gradle.properties.')
                }
            }
`,
      );
    return gradle;
  });
