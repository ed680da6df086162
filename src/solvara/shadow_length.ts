/** The Asr shadow factor. */
export class ShadowLength {
  static readonly single = new ShadowLength('single', 1.0);
  static readonly double = new ShadowLength('double', 2.0);
  static readonly values: readonly ShadowLength[] = [ShadowLength.single, ShadowLength.double];

  private constructor(
    readonly name: string,
    readonly shadowLength: number,
  ) {}

  get index(): number {
    return ShadowLength.values.indexOf(this);
  }

  toString(): string {
    return `ShadowLength.${this.name}`;
  }
}
