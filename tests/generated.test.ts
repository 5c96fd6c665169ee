/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { identity } from '../src/identity';
import { appFiles, projectRoot, withProjectCopy } from './expoProject';

/**
 * Runs the generator that lies in dir, with the project's own tsx. Given a copy, it works on the
 * copy's files; given projectRoot, on the real ones.
 */
const generate = (dir: string, ...args: string[]) =>
  spawnSync(
    join(projectRoot, 'node_modules/.bin/tsx'),
    [join(dir, 'scripts/generate.mts'), ...args],
    {
      cwd: dir,
      encoding: 'utf8',
    },
  );

/**
 * Runs a test on a copy of the generator and what it reads, with the given text as the mark. The
 * copy is removed when run returns or, if run returns a promise, once that settles.
 */
const withMark = <T>(svg: string, run: (dir: string) => T) =>
  withProjectCopy(
    ['identity.json', 'src', 'build', 'scripts', 'assets', '.prettierrc.json'],
    (dir) => {
      writeFileSync(join(dir, 'assets/monogram.svg'), svg);
      return run(dir);
    },
  );

describe('the files derived from the identity and the mark', () => {
  it('are what npm run generate writes', () => {
    const { status, stderr } = generate(projectRoot, '--check');
    // The error text is compared before the status, so that a failure shows what the generator
    // said and not just a number.
    expect(stderr).toBe('');
    expect(status).toBe(0);
  }, 60_000);

  it('are drawn from any mark: groups, fills and strokes, scaled from its size', async () => {
    // This mark has a width and height but no viewBox. Its outer group moves everything by 10, so
    // the circle's centre is at (50, 50) and the line runs from (110, 20) to (190, 90).
    const mark = `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">
  <g transform="translate(10 10)"><g><circle cx="40" cy="40" r="30" fill="red"/></g>
    <path d="M100 10 L180 80" stroke="#00f" stroke-width="10" fill="none"/></g>
</svg>`;
    // The picture is read inside the callback, while the copy still exists. The pixel helper below
    // counts on this raw buffer being 1024 pixels wide with four bytes a pixel.
    const icon = await withMark(mark, async (dir) => {
      const { status, stderr } = generate(dir);
      expect([status, stderr]).toEqual([0, '']);
      return sharp(readFileSync(join(dir, 'assets/icon.png')))
        .raw()
        .toBuffer();
    });
    // Only white and the brand colour, at the mark's full width: its circle at the left edge.
    const pixel = (x: number, y: number) => [
      ...icon.subarray((y * 1024 + x) * 4, (y * 1024 + x) * 4 + 3),
    ];
    // Splits the colour into its three channels, past the #: #0B6E4F gives 0B, 6E and 4F, which
    // are 11, 110 and 79.
    const brand = [1, 3, 5].map((at) => parseInt(identity.brandColor.slice(at, at + 2), 16));
    // 200 units over 1024 pixels make 5.12 pixels a unit, so the circle's centre at x = 50 falls
    // on 256, and the mark's middle height on 512. The red fill comes out white.
    expect(pixel(256, 512)).toEqual([255, 255, 255]);
    // The middle of the icon is x = 100 in the mark, between the circle, which ends at 80, and the
    // line, which starts at 110, so the background shows.
    expect(pixel(512, 512)).toEqual(brand);
    expect(pixel(5, 5)).toEqual(brand);
  }, 60_000);

  // Each mark fails in its own way: no SVG at all, no size to scale from, a group left open, and a
  // well-formed file without a shape.
  it.each([
    ['not SVG', 'a picture', 'the mark is not an SVG file'],
    [
      'without a size',
      '<svg xmlns="http://www.w3.org/2000/svg"><rect width="9" height="9"/></svg>',
      'the mark needs a viewBox',
    ],
    [
      'broken',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 9"><g><rect/></svg>',
      'the mark cannot be drawn',
    ],
    [
      'empty',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 9"></svg>',
      'the mark draws nothing',
    ],
  ])(
    'are refused in one line from a mark that is %s',
    (_case, svg, reason) => {
      withMark(svg, (dir) => {
        // Kept to show that a refused mark leaves the icon drawn before it as it was.
        const before = readFileSync(join(dir, 'assets/icon.png'));
        const { status, stderr } = generate(dir);
        expect(status).toBe(1);
        expect(stderr.trim().split('\n')).toEqual([
          expect.stringContaining(`assets/monogram.svg: ${reason}`),
        ]);
        expect(readFileSync(join(dir, 'assets/icon.png')).equals(before)).toBe(true);
      });
    },
    60_000,
  );
});

// Every command that builds the app, as a user runs it.
const buildingCommands: [string, string[]][] = [
  [process.execPath, ['node_modules/expo/bin/cli', 'config']],
  [
    process.execPath,
    ['node_modules/expo/bin/cli', 'prebuild', '--platform', 'android', '--no-install'],
  ],
  ['npm', ['run', 'preview', '--', '--headless']],
  ['npm', ['run', 'bench']],
  [process.execPath, ['scripts/test.mjs']],
];

describe('files drawn from an older colour, mark or slug, or changed since', () => {
  // Has to differ from the identity's own colour, or the case would change nothing and the files
  // would still be current; hence the second choice.
  const colour = identity.brandColor.toUpperCase() === '#0B6E4F' ? '#6E0B4F' : '#0B6E4F';
  const pictures = ['assets/icon.png', 'assets/adaptive-icon.png', 'assets/splash-icon.png'];
  // Each row holds a change to the copy and the files the commands must name for it. Their order
  // matters, since they are joined and compared with the whole line.
  it.each<[string, (dir: string) => void, string[]]>([
    [
      'a new brand colour',
      (dir) =>
        writeFileSync(
          join(dir, 'identity.json'),
          JSON.stringify({ ...identity, brandColor: colour }),
        ),
      ['src/main/themeColors.ts', ...pictures],
    ],
    [
      'a new mark',
      (dir) =>
        writeFileSync(
          join(dir, 'assets/monogram.svg'),
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 9"><rect width="5" height="5"/></svg>',
        ),
      pictures,
    ],
    [
      'a picture changed by hand',
      (dir) =>
        writeFileSync(
          join(dir, 'assets/icon.png'),
          readFileSync(join(dir, 'assets/splash-icon.png')),
        ),
      ['assets/icon.png'],
    ],
    [
      'a new slug',
      (dir) =>
        writeFileSync(
          join(dir, 'identity.json'),
          JSON.stringify({ ...identity, slug: `${identity.slug}-next` }),
        ),
      ['package.json'],
    ],
    [
      "a change to the pull script's source",
      (dir) => {
        // A comment at the end of the source is enough to make the generated program count as out
        // of date.
        const source = join(dir, 'src/screen/pullScrollers.ts');
        writeFileSync(source, `${readFileSync(source, 'utf8')}\n// A change.\n`);
      },
      ['src/screen/pullRefreshProgram.generated.ts'],
    ],
  ])(
    'stop every command that builds the app, with one line naming them and nothing written: %s',
    (_case, change, named) => {
      withProjectCopy([...appFiles, 'scripts'], (dir) => {
        change(dir);
        const files = [
          ...pictures,
          'src/main/themeColors.ts',
          'assets/generated.json',
          'package.json',
        ];
        // Taken after the change, so a picture altered by hand must also stay as altered until
        // generate is run.
        const before = files.map((file) => readFileSync(join(dir, file)));
        // The commands run one after another on the same copy, so one that quietly redrew the
        // files would let the next ones pass, and fail here.
        for (const [command, args] of buildingCommands) {
          const run = spawnSync(command, args, { cwd: dir, encoding: 'utf8', timeout: 60_000 });
          // Output comes first and errors after it, so the last line is the error even when npm
          // has printed the script's name before it.
          const lines = `${run.stdout}${run.stderr}`.split('\n').filter(Boolean);
          expect({ args, status: run.status, last: lines.at(-1) }).toEqual({
            args,
            status: 1,
            last: `out of date: ${named.join(', ')}; run npm run generate`,
          });
          expect(run.stderr.split('\n').filter(Boolean)).toHaveLength(1);
        }
        // The folder prebuild would have made, had it gone on.
        expect(existsSync(join(dir, 'android'))).toBe(false);
        expect(files.map((file) => readFileSync(join(dir, file)))).toEqual(before);

        // Drawn anew, they are current again.
        expect(generate(dir).status).toBe(0);
        // Expo's config command is the one tried again: it reads the configuration and ends.
        const config = spawnSync(process.execPath, buildingCommands[0]![1], {
          cwd: dir,
          encoding: 'utf8',
        });
        expect([config.status, config.stderr]).toEqual([0, '']);
      });
    },
    180_000,
  );
});
