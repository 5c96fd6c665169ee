// The answers the view gives to what pages ask of the engine, fixed for the whole run and the
// same as the Android view's: every permission denied, every device prompt cancelled, every
// TLS error cancelled.
import type { Browser, CDPSession } from 'playwright-core';

// Everything a page can be granted through a permission prompt.
const permissions = [
  'camera',
  'microphone',
  'geolocation',
  'notifications',
  'display-capture',
  'midi',
  'midi-sysex',
  'clipboard-read',
  'clipboard-write',
  'idle-detection',
  'window-management',
  'local-fonts',
  'storage-access',
  'top-level-storage-access',
  'captured-surface-control',
  'speaker-selection',
  'keyboard-lock',
  'pointer-lock',
  'payment-handler',
  'nfc',
  'background-sync',
  'periodic-background-sync',
  'persistent-storage',
  'sensors',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'ambient-light-sensor',
  'screen-wake-lock',
  'system-wake-lock',
];

// For the view's whole context, so that no prompt is ever shown and every request is told no
// at once; a name this Chromium does not know is skipped. The engine keeps the returned
// session open as long as the view lives: the denials end with it.
export async function denyPermissions(browser: Browser, view: CDPSession): Promise<CDPSession> {
  const { targetInfo } = await view.send('Target.getTargetInfo');
  const session = await browser.newBrowserCDPSession();
  await Promise.all(
    permissions.map((name) =>
      session
        .send('Browser.setPermission', {
          permission: { name },
          setting: 'denied',
          browserContextId: targetInfo.browserContextId,
        })
        .catch(() => {}),
    ),
  );
  return session;
}

// On each page of the view: a TLS error cancels the load, with no interstitial to proceed
// from (the Android library cancels every one), and a device chooser the engine would show
// is cancelled.
export async function answerPageRequests(cdp: CDPSession): Promise<void> {
  cdp.on('Security.certificateError', ({ eventId }) => {
    void cdp.send('Security.handleCertificateError', { eventId, action: 'cancel' }).catch(() => {});
  });
  cdp.on('DeviceAccess.deviceRequestPrompted', ({ id }) => {
    void cdp.send('DeviceAccess.cancelPrompt', { id }).catch(() => {});
  });
  await Promise.all([
    cdp.send('Security.enable'),
    cdp.send('Security.setOverrideCertificateErrors', { override: true }),
    cdp.send('DeviceAccess.enable'),
  ]);
}
