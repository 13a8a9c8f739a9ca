/** The update record: the newest release and where to get it. */
export class VersionModel {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly url: string,
    readonly version: string,
  ) {}

  static fromJson(json: Record<string, unknown>): VersionModel {
    return new VersionModel(
      text(json, 'title'),
      text(json, 'content'),
      text(json, 'url'),
      text(json, 'version'),
    );
  }

  toJson(): { title: string; content: string; url: string; version: string } {
    return { title: this.title, content: this.content, url: this.url, version: this.version };
  }

  /** JSON-like, but values go in unescaped: this is for logs, not for parsing. */
  toString(): string {
    return `{"title":"${this.title}","content":"${this.content}","url":"${this.url}","version":"${this.version}"}`;
  }
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`VersionModel: "${key}" must be text`);
  return value;
}
