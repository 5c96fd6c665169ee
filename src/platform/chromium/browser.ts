// Debian's Chromium (or the one named in KESTWELL_CHROMIUM), never a downloaded build.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

export function chromiumPath(): string {
  const configured = process.env.KESTWELL_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium was not found: install it (apt-get install chromium) or set KESTWELL_CHROMIUM.',
  );
}

export function launchChromium(args: readonly string[] = [], headless = true): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless,
    args: [
      // Without these, Chromium reaches for Google's services at start on a closed network.
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...args,
    ],
  });
}
