/**
 * Defines a one-value enumeration; the private constructor keeps callers from making instances, so
 * identity comparison works.
 */
export class CalculationMethod {
  static readonly other = new CalculationMethod('other', 0);
  static readonly values: readonly CalculationMethod[] = [CalculationMethod.other];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `CalculationMethod.${this.name}`;
  }
}
