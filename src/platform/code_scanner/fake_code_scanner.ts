import type { CodeScanner, ScanOptions, ScanWay } from './definitions';

/** Answers each scan with the next of `results` (a text, null for giving up, or an error to throw). */
export class FakeCodeScanner implements CodeScanner {
  readonly scans: ScanOptions[] = [];
  constructor(
    private readonly scanWay: ScanWay,
    private readonly results: (string | null | Error)[] = [],
  ) {}
  async way(): Promise<ScanWay> {
    return this.scanWay;
  }
  async scan(options: ScanOptions): Promise<string | null> {
    this.scans.push(options);
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
