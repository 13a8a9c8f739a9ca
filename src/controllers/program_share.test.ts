/*
 * Checks the share dialog's state: the link built from the steps, the QR picture drawn from it,
 * and the copy and share actions. The app's address and the sharing are fakes put into their slots
 * before a ProgramShare is made. Address lengths are chosen to reach exact link lengths, and the
 * picture is compared module by module with one made directly by the qrcode library.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from 'qrcode';
import { MAX_LINK_LENGTH, programLink, programTextOfLink } from '@/models/shared_program';
import { WriteCodeModel } from '@/models/write_code_model';
import { DEFAULT_APP_LINK_URL } from '@/platform/app_links/address';
import { FakeAppLinks } from '@/platform/app_links/fake_app_links';
import { setAppLinks } from '@/platform/app_links';
import { FakeSharing } from '@/platform/share/fake_sharing';
import { setSharing } from '@/platform/share';
import { setToaster } from '@/platform/toast';
import { FakeToaster } from '@/platform/toast/fake_toaster';
import { flush } from '@/testing/fixtures';
import { ProgramShare, qrPicture } from './program_share';

/** The share dialog's state over these links and this share sheet, each in its slot. */
function shareOver(steps: readonly WriteCodeModel[], links: FakeAppLinks, sheet: FakeSharing): ProgramShare {
  // The slots are filled first, because ProgramShare is handed nothing but the steps.
  setAppLinks(links);
  setSharing(sheet);
  return new ProgramShare(steps);
}

/**
 * Codes run through 0 to 5 and the times are all different, from 0.1 to 5.0: step 7 gives (49 + 1)
 * / 10 = 5.0, step 8 gives (6 + 1) / 10 = 0.7.
 */
const TWENTY = Array.from({ length: 20 }, (_, i) => new WriteCodeModel(i % 6, (((i * 7) % 50) + 1) / 10));
const FIVE = TWENTY.slice(0, 5);

/** The modules a picture's path blackens, read back from its "M x y h n v1 h-n z" runs. */
function blackened(path: string, size: number): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // The \3 demands that a run goes back as far as it went out. For example, "M3 2h4v1h-4z"
  // blackens columns 3 to 6 of row 2.
  for (const [, x, y, n] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let i = 0; i < Number(n); i++) (grid[Number(y)] as boolean[])[Number(x) + i] = true;
  }
  return grid;
}

let toasts: FakeToaster;
beforeEach(() => {
  toasts = new FakeToaster();
  setToaster(toasts);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the QR code of a program link', () => {
  it('is version 6 for 20 steps at the phone’s address', () => {
    const share = shareOver(TWENTY, new FakeAppLinks(DEFAULT_APP_LINK_URL), new FakeSharing());
    expect(share.qr?.version).toBe(6);
    // A QR code has 17 + 4 × version modules on a side, here 17 + 24 = 41.
    expect(share.qr?.size).toBe(41);
  });

  it('stays at version 9 or below for 20 steps at a page address of 110 characters', () => {
    // 27 characters up to the first slash of the path, 82 times x and a closing slash make 110.
    const base = `https://robots.example.org/${'x'.repeat(82)}/`;
    expect(base).toHaveLength(110);
    expect(shareOver(TWENTY, new FakeAppLinks(base), new FakeSharing()).qr?.version).toBe(9);
  });

  // The first two cases stand on either side of the limit. The third is beyond the 2331 bytes that
  // the largest QR code holds at error correction level M.
  it.each([
    ['takes the longest link that Scan and paste take', MAX_LINK_LENGTH, true],
    ['makes none for a link one longer, which Scan and paste refuse', MAX_LINK_LENGTH + 1, false],
    ['makes none, and does not throw, past what a QR code holds', 2500, false],
  ])('%s', (_case, length, made) => {
    // With an empty address this is just the part behind it, so its length can be taken off. The
    // 28 are the fixed characters of the address below, its last slash included.
    const program = programLink('', TWENTY);
    const base = `https://robots.example.org/${'x'.repeat(length - program.length - 28)}/`;
    const share = shareOver(TWENTY, new FakeAppLinks(base), new FakeSharing());
    expect(share.link).toHaveLength(length);
    expect(share.qr !== null).toBe(made);
    // The same bound as the app's own Scan and paste.
    if (made) expect(programTextOfLink(share.link)).toBe(share.link.split('p=')[1]);
    else expect(() => programTextOfLink(share.link)).toThrow('too long');
  });

  it('draws exactly the dark modules of the code', () => {
    const link = shareOver(FIVE, new FakeAppLinks(), new FakeSharing()).link;
    // The same correction level as the picture's: another one would give different modules for the
    // same link.
    const { modules } = create(link, { errorCorrectionLevel: 'M' });
    const picture = qrPicture(link);
    // Both sides are indexed row first, as get(y, x) and grid[y][x]; swapping them on one side
    // would compare a mirrored code.
    const expected = Array.from({ length: modules.size }, (_, y) =>
      Array.from({ length: modules.size }, (_, x) => modules.get(y, x) === 1),
    );
    expect(blackened(picture.path, picture.size)).toEqual(expected);
  });
});

describe('handing the link on', () => {
  it('copies the link and says so; a refused copy asks for copying by hand', async () => {
    const sharing = new FakeSharing();
    const share = shareOver(FIVE, new FakeAppLinks('https://app.example/'), sharing);
    expect(share.link).toMatch(/^https:\/\/app\.example\/#\/code\?p=[\w-]+$/);
    expect(await share.copyLink()).toBe(true);
    expect(sharing.copied).toEqual([share.link]);
    // The same share now meets a refusal: copyLink answers false and shows an error, but does not
    // reject.
    sharing.refuseCopy = true;
    expect(await share.copyLink()).toBe(false);
    expect(toasts.shown).toEqual([
      { message: 'Link copied', kind: 'state' },
      { message: 'Copy failed: copy the link by hand', kind: 'error' },
    ]);
  });

  it.each([true, false])('offers the share sheet only where there is one (%s)', async (sheet) => {
    const sharing = new FakeSharing(sheet);
    const share = shareOver(FIVE, new FakeAppLinks(), sharing);
    // Whether there is a share sheet is known only after an asynchronous answer, so canShare is
    // read after this.
    await flush();
    expect(share.canShare.value).toBe(sheet);
    // Called in both cases, and the link is handed on in both: canShare informs the screen but
    // does not hold shareLink back.
    await share.shareLink();
    expect(sharing.shared).toEqual([{ title: 'Share this program', url: share.link }]);
  });
});
