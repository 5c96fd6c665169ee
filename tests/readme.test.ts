/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { identity } from '../src/identity';
import { projectRoot } from './expoProject';

// The README and the documents it leads to, as a new owner reads them.
const readme = [
  'README.md',
  ...readdirSync(join(projectRoot, 'docs'))
    .filter((file) => file.endsWith('.md'))
    .map((file) => `docs/${file}`),
]
  .map((file) => readFileSync(join(projectRoot, file), 'utf8'))
  .join('\n');

// The shell block of the README that holds a command, as a reader copies it.
const blockWith = (command: string) =>
  [...readme.matchAll(/```sh\n([\s\S]*?)```/g)]
    .map(([, block]) => block!)
    .find((block) => block.includes(command));

const hasKeytool = spawnSync('sh', ['-c', 'command -v keytool']).status === 0;

describe(`the README's commands${hasKeytool ? '' : ' (skipped: no keytool on PATH)'}`, () => {
  // keytool makes no folder of its own; a new owner's home has none for keys.
  (hasKeytool ? it : it.skip)('make an upload key in a home that has no folder for it yet', () => {
    const home = mkdtempSync(join(tmpdir(), 'owner-home-'));
    try {
      const block = blockWith('keytool -genkeypair')!.replaceAll('SLUG', identity.slug);
      // The answers keytool asks for: the password twice, then who the key is for.
      const answers = [
        'not-a-secret',
        'not-a-secret',
        'Owner',
        'Unit',
        'Shop',
        'Town',
        'Shire',
        'GB',
        'yes',
      ];
      const run = spawnSync('bash', ['-e', '-c', block], {
        env: { ...process.env, HOME: home },
        input: `${answers.join('\n')}\n`,
        encoding: 'utf8',
      });
      expect([run.status, run.stderr.split('\n').find((line) => /error/i.test(line))]).toEqual([
        0,
        undefined,
      ]);
      expect(existsSync(join(home, 'keys', `${identity.slug}-upload.keystore`))).toBe(true);
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });
});
