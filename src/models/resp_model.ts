/** The update service's reply envelope; `result` carries the record as JSON text. */
export class RespModel {
  constructor(
    readonly status: number,
    readonly result: string,
  ) {}

  /**
   * A missing member reads as undefined and throws just like one of the wrong type; members beyond
   * these two are ignored.
   */
  static fromJson(json: Record<string, unknown>): RespModel {
    const { status, result } = json;
    // NaN and fractions such as 1.5 are numbers too, so isInteger must stop them.
    if (typeof status !== 'number' || !Number.isInteger(status)) {
      throw new TypeError('RespModel: "status" must be an integer');
    }
    if (typeof result !== 'string') throw new TypeError('RespModel: "result" must be text');
    return new RespModel(status, result);
  }

  toJson(): { status: number; result: string } {
    return { status: this.status, result: this.result };
  }
}
