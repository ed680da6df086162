/*
 * Enumerates two Asr rules as shared instances and maps each to the shadow length that the Asr
 * calculation uses.
 */
import { ShadowLength } from './shadow_length';

/** The Asr rule. */
export class Madhab {
  static readonly shafi = new Madhab('shafi', 0);
  static readonly hanafi = new Madhab('hanafi', 1);
  /**
   * Order must follow index, since fromIndex reads by position.
   */
  static readonly values: readonly Madhab[] = [Madhab.shafi, Madhab.hanafi];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The value stored at `index`, or undefined outside the list. */
  static fromIndex(index: number): Madhab | undefined {
    return Madhab.values[index];
  }

  toString(): string {
    return `Madhab.${this.name}`;
  }
}

export class MadhabExtensions {
  static getShadowLength(madhab: Madhab): ShadowLength {
    // Anything other than the hanafi instance gets the single length.
    return madhab === Madhab.hanafi ? ShadowLength.double : ShadowLength.single;
  }
}
