// release.json: what changes from one release to the next, in one place, checked as the
// identity is, each mistake said in one line that names the field. The app config takes the
// version users see, the version code Google Play orders uploads by, and the EAS project.
import { fieldError, ProjectFileError } from '../src/identityRules';
import { readJsonFile } from './identityFile';

export interface Release {
  // What users see as the app's version (Android's versionName).
  readonly version: string;
  // What Google Play orders uploads by: each upload's must be greater than every earlier one.
  readonly versionCode: number;
  // The project `eas init` made, once it has.
  readonly easProjectId?: string;
}

export const releaseFile = 'release.json';

// A mistake in release.json.
export class ReleaseError extends ProjectFileError {}

// The greatest version code Google Play takes.
export const greatestVersionCode = 2100000000;

const fields = [
  'version',
  'versionCode',
  'easProjectId',
] as const satisfies readonly (keyof Release)[];

const fail = (field: string, what: string, value: unknown): never => {
  throw fieldError(releaseFile, field, what, value, ReleaseError);
};

export function checkRelease(value: unknown): Release {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ReleaseError(`${releaseFile}: must be one JSON object of the release's fields`);
  }
  const record = value as Record<string, unknown>;
  const unknown = Object.keys(record).find((key) => !(fields as readonly string[]).includes(key));
  if (unknown !== undefined) {
    throw new ReleaseError(
      `${releaseFile}: "${unknown}" is no field of the release; its fields are ${fields.join(', ')}`,
    );
  }
  const { version, versionCode, easProjectId } = record;
  // Numbers as people write versions, which every store and tool reads alike.
  if (typeof version !== 'string' || !/^(0|[1-9]\d{0,8})(\.(0|[1-9]\d{0,8})){0,3}$/.test(version)) {
    fail(
      'version',
      'must be one to four whole numbers joined by full stops, none with a leading zero, such as "1.0.0"',
      version,
    );
  }
  if (
    typeof versionCode !== 'number' ||
    !Number.isInteger(versionCode) ||
    versionCode < 1 ||
    versionCode > greatestVersionCode
  ) {
    fail('versionCode', `must be a whole number from 1 to ${greatestVersionCode}`, versionCode);
  }
  if (
    easProjectId !== undefined &&
    (typeof easProjectId !== 'string' ||
      !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(easProjectId))
  ) {
    fail(
      'easProjectId',
      'must be the project id `npx eas-cli init` prints: lower-case hex digits in groups of 8, 4, 4, 4 and 12 joined by hyphens',
      easProjectId,
    );
  }
  return record as unknown as Release;
}

export function readReleaseFile(root: string): Release {
  return checkRelease(
    readJsonFile(root, releaseFile, 'see docs/release.md, "Build it for release"', ReleaseError),
  );
}
