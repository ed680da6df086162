/** An argument the calculation cannot use (a time that is NaN or infinite). */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** A value outside its enumeration (an unknown high-latitude rule). */
export class FormatError extends Error {
  override name = 'FormatError';
}
