import { shallowRef } from 'vue';
import { tr } from '@/localization/later_texts';
import { SharedProgramError, decodeProgram, programTextOfLink } from '@/models/shared_program';
import type { WriteCodeModel } from '@/models/write_code_model';
import { toaster } from '@/platform/toast';
import { errorText, logLine } from '@/utils/logger';
import type { CodePageState } from './code_page_state';
import { refusalText } from './program_refusal';

/** Ways of scanning that need a dialog of the app: a camera picture, or a field to paste into. */
export type ScanDialogWay = 'camera' | 'none';

/** What the screen does for the offer: open the scan dialog. */
export interface ProgramOfferView {
  openScanDialog(way: ScanDialogWay): void;
}

/** Steps on offer come from a shared program or a recorded drive. */
export type OfferSource = 'shared' | 'recorded';

/** How a scan with the dialog's camera ended. */
export type CameraScan = 'read' | 'gaveUp' | 'noCamera';

/**
 * Opening a shared program on the Write Code screen: from the screen's address, a pasted link or a
 * scanned code. The program is outside input: it is checked in full, shown, and replaces the
 * current one only when the person accepts.
 */
export class ProgramOffer {
  /** The steps on offer, waiting for an answer; null while none is. */
  readonly offered = shallowRef<readonly WriteCodeModel[] | null>(null);
  /** Where the steps on offer come from. */
  readonly offeredFrom = shallowRef<OfferSource>('shared');

  constructor(
    private readonly program: CodePageState,
    private readonly view: ProgramOfferView,
  ) {}

  /** The program member of the screen's address, as the router gives it (a text, a list, null). */
  offerText(param: unknown): boolean {
    try {
      if (typeof param !== 'string') throw new SharedProgramError('notLink', 'no single program given');
      return this.offerSteps(decodeProgram(param), 'shared');
    } catch (e) {
      this.refuse(e);
      return false;
    }
  }

  /** Offers checked steps (a decoded link, a recorded drive); true when they are on offer. */
  offerSteps(steps: readonly WriteCodeModel[], from: OfferSource): boolean {
    if (this.program.isRemoved || steps.length === 0) return false;
    this.offeredFrom.value = from;
    this.offered.value = steps;
    return true;
  }

  /** A pasted or scanned link; true when its program is on offer. */
  offerLink(link: string): boolean {
    let text: string;
    try {
      text = programTextOfLink(link);
    } catch (e) {
      this.refuse(e);
      return false;
    }
    return this.offerText(text);
  }

  /** The offered steps take the program's place and are stored. */
  accept(): void {
    const steps = this.offered.value;
    this.offered.value = null;
    if (steps && !this.program.isRemoved) this.program.replaceProgram(steps);
  }

  decline(): void {
    this.offered.value = null;
  }

  /** "Scan": the system's scanner where there is one, else the app's own dialog. */
  async scan(): Promise<void> {
    try {
      const { codeScanner } = await import('@/platform/code_scanner');
      const scanner = codeScanner();
      const way = await scanner.way();
      if (this.program.isRemoved) return;
      if (way !== 'system') {
        this.view.openScanDialog(way);
        return;
      }
      const text = await scanner.scan({});
      if (text !== null && !this.program.isRemoved) this.offerLink(text);
    } catch (e) {
      // Also while Play services are still installing the scanner: a minute later it works.
      logLine(`scan: ${errorText(e)}`);
      if (!this.program.isRemoved) void toaster().show(tr('txtScanFailed'), 'error');
    }
  }

  /** The scan dialog's camera: looks until a code is read, the signal ends it, or no camera is to be had. */
  async scanWithCamera(preview: HTMLVideoElement, signal: AbortSignal): Promise<CameraScan> {
    const { codeScanner } = await import('@/platform/code_scanner');
    try {
      const text = await codeScanner().scan({ preview, signal });
      if (text === null || this.program.isRemoved) return 'gaveUp';
      this.offerLink(text);
      return 'read';
    } catch (e) {
      logLine(`scan: ${errorText(e)}`);
      return 'noCamera';
    }
  }

  private refuse(e: unknown): void {
    logLine(`shared program refused: ${errorText(e)}`);
    if (!this.program.isRemoved) void toaster().show(refusalText(e), 'error');
  }
}
