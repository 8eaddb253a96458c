import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, chromiumPath } from './browser';
import { code128, drawCode, qrCode, writeY4m } from './scanFrames';

const videoDir = mkdtempSync(join(tmpdir(), 'lintrako-camera-'));
process.on('exit', () => rmSync(videoDir, { recursive: true, force: true }));

/**
 * Playwright options for a browser whose camera films the given picture. Unless `askFirst`,
 * the browser allows the camera without asking.
 */
function fakeCamera(
  name: string,
  picture: Parameters<typeof writeY4m>[1],
  { askFirst = false } = {},
) {
  const file = join(videoDir, `${name}.y4m`);
  writeY4m(file, picture);
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...chromiumArgs,
        ...(askFirst ? [] : ['--use-fake-ui-for-media-stream']),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  };
}

export const cameraFilming = {
  qr: (text: string) => fakeCamera('qr', drawCode(qrCode(text), { scale: 10 })),
  code128: (text: string) => fakeCamera('code128', drawCode(code128(text), { scale: 2 })),
  /** A plain surface: the scanner stays open. */
  nothing: (options?: { askFirst?: boolean }) =>
    fakeCamera(
      options?.askFirst ? 'blank-ask' : 'blank',
      { width: 640, height: 480, luma: new Uint8Array(640 * 480).fill(96) },
      options,
    ),
};

/** The waybill field of the query screen. */
export const waybillField = (page: Page) =>
  page.getByTestId('screen-Track').getByTestId('input-awb');
