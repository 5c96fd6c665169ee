/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { identity } from '../src/identity';
import { projectRoot } from './expoProject';

// Google Play Console's limits for each graphic of a store listing.
const limits = {
  icon: { width: 512, height: 512, alpha: true, kib: 1024 },
  feature: { width: 1024, height: 500, alpha: false },
  screenshot: { shortest: 320, longest: 3840, ratio: 2, alpha: false, kib: 8 * 1024 },
};

/**
 * These three are filled once by beforeAll and then only read, as a full run is slow. The test
 * that reruns the script over an existing set works on a copy, so the order of the tests does not
 * matter.
 */
let out: string;
let files: string[];
let stdout: string;

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'store-listing-'));
  // The bare -- makes npm hand --out to the script instead of reading it as its own option. The
  // child's limit of 120 seconds is below the hook's 150, and a child stopped by it has a null
  // status, which the next expectation reports.
  const run = spawnSync('npm', ['run', 'store-graphics', '--', '--out', out], {
    cwd: projectRoot,
    encoding: 'utf8',
    timeout: 120_000,
  });
  expect([run.status, run.stderr]).toEqual([0, '']);
  stdout = run.stdout;
  // Sorted so that the list can be compared in a fixed order, without relying on the order in
  // which the folder is read.
  files = readdirSync(out).sort();
}, 150_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * Reads the format facts from the image itself, not from its name, and the size from the file on
 * disk, in KiB to match the limits.
 */
const look = async (name: string) => {
  const path = join(out, name);
  const { width, height, format, hasAlpha } = await sharp(path).metadata();
  return { width, height, format, hasAlpha, kib: statSync(path).size / 1024 };
};

describe('the store listing graphics', () => {
  it("are the icon, the feature graphic and screenshots of the home page and the pages it links to, the demo's marked as such", async () => {
    expect(files).toEqual([
      ...Array.from({ length: 6 }, (_, i) => `demo-phone-${i + 1}.png`),
      'feature-graphic-1024x500.png',
      'icon-512.png',
    ]);
    expect(stdout).toContain('icon-512.png: 512 × 512');
    expect(stdout).toMatch(/are of the demo shop, not of your site, .*: they are not for upload\./);
    // A band across the top of each says so, where no page of a site draws.
    for (const name of files.filter((file) => file.startsWith('demo-phone-'))) {
      // Cuts out the top 1080 × 120 pixels and decodes them to plain bytes, row by row. An image
      // narrower or shorter than that makes extract throw, which fails the test too.
      const { data } = await sharp(join(out, name))
        .extract({ left: 0, top: 0, width: 1080, height: 120 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The first three bytes are the red, green and blue of the top left pixel. The name is put
      // in the array so that a failure tells which screenshot it was.
      expect([name, ...data.subarray(0, 3)]).toEqual([name, 0xb3, 0x26, 0x1e]);
    }
  });

  it('hold an icon Play takes: a 512 × 512 PNG with alpha, under 1024 KiB', async () => {
    const icon = await look('icon-512.png');
    expect(icon).toMatchObject({ width: 512, height: 512, format: 'png', hasAlpha: true });
    expect(icon.kib).toBeLessThan(limits.icon.kib);
  });

  it("hold a feature graphic Play takes, in the identity's colour: 1024 × 500, no alpha", async () => {
    expect(await look('feature-graphic-1024x500.png')).toMatchObject({
      width: limits.feature.width,
      height: limits.feature.height,
      format: 'png',
      hasAlpha: false,
    });
    const { data } = await sharp(join(out, 'feature-graphic-1024x500.png'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Turns a colour written as # and six hex digits into three numbers by cutting two digits at
    // 1, 3 and 5: '#b3261e' would give 179, 38 and 30. A short form such as '#b32' would not work
    // here.
    const brand = [1, 3, 5].map((at) => parseInt(identity.brandColor.slice(at, at + 2), 16));
    let branded = 0;
    // Steps by three bytes a pixel, which holds because the image was shown above to have no
    // alpha; a fourth channel would shift every later pixel.
    for (let at = 0; at < data.length; at += 3) {
      if (data[at] === brand[0] && data[at + 1] === brand[1] && data[at + 2] === brand[2]) {
        branded += 1;
      }
    }
    expect([...data.subarray(0, 3)]).toEqual(brand);
    // At 1024 × 500 there are 512,000 pixels, so more than 307,200 must match the brand colour
    // exactly. Blended edge pixels do not count.
    expect(branded / (data.length / 3)).toBeGreaterThan(0.6);
  });

  it('hold phone screenshots Play takes, each of its own page', async () => {
    const shots = files.filter((name) => name.includes('phone-'));
    const pixels = new Set<string>();
    for (const name of shots) {
      const shot = await look(name);
      // Sorting makes the limits hold for portrait and landscape alike. The comparison function is
      // needed because a plain sort compares numbers as text and would put 1080 before 320.
      const [shortest, longest] = [shot.width!, shot.height!].sort((a, b) => a - b);
      expect({ name, format: shot.format, hasAlpha: shot.hasAlpha }).toEqual({
        name,
        format: 'png',
        hasAlpha: false,
      });
      expect(shortest).toBeGreaterThanOrEqual(limits.screenshot.shortest);
      expect(longest).toBeLessThanOrEqual(limits.screenshot.longest);
      // For example, 1080 × 1920 has a ratio of about 1.78 and passes, while 1080 × 2400 has about
      // 2.22 and fails.
      expect(longest / shortest!).toBeLessThanOrEqual(limits.screenshot.ratio);
      expect(shot.kib).toBeLessThan(limits.screenshot.kib);
      // Decoded pixels are compared, not file bytes, so two files of the same picture count as one
      // even if packed differently. They become strings because a Set tells Buffers apart by
      // identity and would never find two equal.
      pixels.add((await sharp(join(out, name)).raw().toBuffer()).toString('base64'));
    }
    expect(pixels.size).toBe(shots.length);
  });
});

describe('a run of the store graphics', () => {
  // Starts the script without npm, whose own lines on stdout would break the test that expects it
  // to be empty.
  const run = (...args: string[]) =>
    spawnSync(
      join(projectRoot, 'node_modules/.bin/tsx'),
      [join(projectRoot, 'scripts/store-graphics.mts'), ...args],
      {
        encoding: 'utf8',
      },
    );

  it('replaces the last set with a whole one of its own, and leaves what else is there', () => {
    const folder = mkdtempSync(join(tmpdir(), 'store-listing-'));
    try {
      // The folder starts with the full set of six screenshots and the rerun names two pages, so
      // demo-phone-3.png to demo-phone-6.png must disappear while notes.txt stays.
      cpSync(out, folder, { recursive: true });
      writeFileSync(join(folder, 'notes.txt'), 'the listing text');
      const again = run('--out', folder, '--page', '/', '--page', '/basket');
      expect([again.status, again.stderr]).toEqual([0, '']);
      expect(readdirSync(folder).sort()).toEqual([
        'demo-phone-1.png',
        'demo-phone-2.png',
        'feature-graphic-1024x500.png',
        'icon-512.png',
        'notes.txt',
      ]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);

  it.each([
    [
      'a page the site does not have',
      '/does-not-exist',
      /^--page https:\/\/.*\/does-not-exist answers 404$/,
    ],
    [
      'a page that redirects off the allow-list',
      '/away',
      /^--page .*\/away leads to https:\/\/elsewhere\.example\/landed, which the app does not open$/,
    ],
    [
      'a download',
      '/files/statement.pdf',
      /^--page .*\/files\/statement\.pdf is a download, not a page$/,
    ],
    [
      'a page that cannot be reached',
      `https://expired.${identity.homeHost}/`,
      /^--page https:\/\/expired\..*\/ could not be reached$/,
    ],
  ])(
    'stops at %s in one line, and writes nothing',
    (_case, page, said) => {
      const folder = mkdtempSync(join(tmpdir(), 'store-listing-'));
      try {
        // Stands for a set made earlier: a run that stops must not have cleared it on the way.
        writeFileSync(join(folder, 'phone-1.png'), 'an earlier shot');
        // The good page comes first and the bad one second, so a shot of the first must not be
        // left behind when the second stops the run.
        const stopped = run('--out', folder, '--page', '/', '--page', page);
        expect(stopped.status).toBe(1);
        expect(stopped.stdout).toBe('');
        // The prefix is taken off because the patterns are anchored at the start of the message.
        // Splitting the rest and expecting one item proves that nothing else was printed.
        expect(
          stopped.stderr
            .replace(/^store-graphics: /, '')
            .trim()
            .split('\n'),
        ).toEqual([expect.stringMatching(said)]);
        // Covers both sides of writing nothing: the earlier file is still there, and no new
        // graphic or leftover has joined it.
        expect(readdirSync(folder)).toEqual(['phone-1.png']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    60_000,
  );

  it('refuses a single page, as Play asks for two screenshots at least', () => {
    const once = run('--out', join(tmpdir(), 'never-written'), '--page', '/');
    // Too few pages counts as a wrong use of the command and exits with 2, where a page that
    // cannot be used exits with 1.
    expect(once.status).toBe(2);
    expect(once.stderr.split('\n')[0]).toBe(
      'store-graphics: Google Play asks for two to eight phone screenshots: name at least two pages',
    );
  });
});
