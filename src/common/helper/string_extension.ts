const DATE = /^\d{1,2}\/\d{1,2}\/\d{4}$/;
// Linear-time form of ^[a-zA-Z]+(([\'\,\.\- ][a-zA-Z ])?[a-zA-Z]*)*$ (same answers, no runaway backtracking).
const NAME = /^[a-zA-Z](?:[a-zA-Z]|[',.\- ][a-zA-Z ])*$/;
const DOT_ATOMS = /^[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*$/;
const QUOTED = /^"[^\n\r\u2028\u2029]+"$/;
const IP_LITERAL = /^\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]$/;
const LABEL = /^[a-zA-Z0-9-]+$/;
const TOP_LABEL = /^[a-zA-Z]{2,}$/;

function isDomain(domain: string): boolean {
  if (IP_LITERAL.test(domain)) return true;
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  const top = labels.pop()!;
  return TOP_LABEL.test(top) && labels.every((l) => LABEL.test(l));
}

/** Checks and conversions on texts. Each check runs in time proportional to the text's length. */
export class StringExtension {
  /** The shape of a day/month/year date: 1/1/2000, 31/12/1999 (no calendar check). */
  static isValidDate(text: string): boolean {
    return DATE.test(text);
  }

  /**
   * An e-mail address: dot-separated runs without specials (or a quoted local part), "@", then a
   * bracketed IPv4 literal or dot-separated labels ending in two or more letters.
   */
  static isValidEmail(text: string): boolean {
    // Neither form of domain holds "@", so the address splits at its last "@".
    const at = text.lastIndexOf('@');
    if (at <= 0) return false;
    const local = text.slice(0, at);
    const domain = text.slice(at + 1);
    return (DOT_ATOMS.test(local) || QUOTED.test(local)) && isDomain(domain);
  }

  /** A personal name in Latin letters, single separators (' , . - space) between letters. */
  static isValidName(text: string): boolean {
    return NAME.test(text);
  }

  /** Up to two upper-case initials: "siti nur aisyah" gives "SN", "Ali" gives "A". Empty words are skipped. */
  static initialName(text: string): string {
    const initials = text
      .split(' ')
      .map((w) => Array.from(w)[0] ?? '')
      .join('');
    return Array.from(initials).slice(0, 2).join('').toUpperCase();
  }

  /** DDMMYYYY as DD/MM/YYYY. */
  static toDateFormat(text: string): string {
    return `${text.slice(0, 2)}/${text.slice(2, 4)}/${text.slice(4)}`;
  }
}

