import type { ShareContent, Sharing } from './definitions';

/** Records what was shared and copied; `sheet` says whether a share sheet exists, `refuseCopy` fails copies. */
export class FakeSharing implements Sharing {
  readonly shared: ShareContent[] = [];
  readonly copied: string[] = [];
  constructor(
    public sheet = true,
    public refuseCopy = false,
  ) {}
  async canShare(): Promise<boolean> {
    return this.sheet;
  }
  async share(content: ShareContent): Promise<boolean> {
    this.shared.push(content);
    return true;
  }
  async copy(text: string): Promise<void> {
    if (this.refuseCopy) throw new DOMException('Write permission denied.', 'NotAllowedError');
    this.copied.push(text);
  }
}
