import { ref } from 'vue';
import { create } from 'qrcode';
import { tr } from '@/localization/later_texts';
import { MAX_LINK_LENGTH, programLink } from '@/models/shared_program';
import type { WriteCodeModel } from '@/models/write_code_model';
import { appLinks } from '@/platform/app_links';
import { sharing } from '@/platform/share';
import { toaster } from '@/platform/toast';
import { errorText, logLine } from '@/utils/logger';

/** A QR code as one SVG path of its dark modules, one unit each; `size` modules a side. */
export interface QrPicture {
  version: number;
  size: number;
  path: string;
}

/** The QR code of a text, error correction M: each row's runs of dark modules become rectangles. */
export function qrPicture(text: string): QrPicture {
  const { modules, version } = create(text, { errorCorrectionLevel: 'M' });
  const { size } = modules;
  const runs: string[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size;) {
      if (!modules.get(y, x)) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && modules.get(y, x)) x++;
      runs.push(`M${start} ${y}h${x - start}v1h-${x - start}z`);
    }
  }
  return { version, size, path: runs.join('') };
}

/** The QR code of a link that Scan and paste take (one bound on both sides), else null. */
function linkQr(link: string): QrPicture | null {
  if (link.length > MAX_LINK_LENGTH) {
    logLine(`share: a link of ${link.length} characters is over ${MAX_LINK_LENGTH}: no QR code`);
    return null;
  }
  try {
    return qrPicture(link);
  } catch (e) {
    logLine(`share: no QR code: ${errorText(e)}`);
    return null;
  }
}

/** The share dialog's state: the program's link, its QR code, copying and the share sheet. */
export class ProgramShare {
  readonly link: string;
  /**
   * null when the link is too long for a code the app's own Scan would read (the page's address is
   * long): the dialog says so and the link can still be copied.
   */
  readonly qr: QrPicture | null;
  /** Observable: whether a share sheet is there; known a moment after opening. */
  readonly canShare = ref(false);

  constructor(steps: readonly WriteCodeModel[]) {
    this.link = programLink(appLinks().address(), steps);
    this.qr = linkQr(this.link);
    sharing()
      .canShare(this.content())
      .then(
        (can) => (this.canShare.value = can),
        (e: unknown) => logLine(`share: no share sheet: ${errorText(e)}`),
      );
  }

  /** "Copy link"; false when the clipboard refused, and the person is told to copy by hand. */
  async copyLink(): Promise<boolean> {
    try {
      await sharing().copy(this.link);
    } catch (e) {
      logLine(`share: copying failed: ${errorText(e)}`);
      void toaster().show(tr('txtCopyFailed'), 'error');
      return false;
    }
    void toaster().show(tr('txtLinkCopied'), 'state');
    return true;
  }

  /** The system's share sheet with the link. */
  async shareLink(): Promise<void> {
    try {
      await sharing().share(this.content());
    } catch (e) {
      logLine(`share: the share sheet failed: ${errorText(e)}`);
    }
  }

  private content(): { title: string; url: string } {
    return { title: tr('txtShareTitle'), url: this.link };
  }
}
