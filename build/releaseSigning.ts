// The Gradle properties that name the upload key a release is signed with, one set per app, so
// that several apps' keys can sit side by side in ~/.gradle/gradle.properties.
export type SigningPart = 'STORE_FILE' | 'STORE_PASSWORD' | 'KEY_ALIAS' | 'KEY_PASSWORD';

export const signingProperty = (slug: string, part: SigningPart) =>
  `${slug.toUpperCase().replace(/-/g, '_')}_UPLOAD_${part}`;
