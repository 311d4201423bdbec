/**
 * Decides whether a text is a syntactically valid mailbox: a local part (dot-separated atoms or a
 * quoted string), "@", and a domain or an address literal ([IPv4] or [IPv6:...]). Close to the
 * Internet mail grammar, with two choices of its own: characters of code 128 or more are accepted
 * in atoms and domain labels, and a domain may be a single label without a dot.
 */

enum DomainKind {
  None,
  Alphabetic,
  Numeric,
}

const atomSpecials = "!#$%&'*+-/=?^_`{|}~";

const isDigit = (c: number) => c >= 48 && c <= 57;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isLetterOrDigit = (c: number) => isDigit(c) || isLetter(c);
const isHexDigit = (c: number) => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
const isAtom = (c: number) => c >= 128 || isLetterOrDigit(c) || atomSpecials.includes(String.fromCharCode(c));

/** One scan over one text; its position advances past what each rule accepted. */
class Scanner {
  private index = 0;
  private domainType = DomainKind.None;
  private readonly length: number;

  constructor(private readonly text: string) {
    this.length = text.length;
  }

  private code(): number {
    return this.text.charCodeAt(this.index);
  }

  private atEnd(): boolean {
    return this.index >= this.length;
  }

  /** The kind of a character that may stand in a domain label, or undefined. */
  private domainKind(c: number, start: boolean): DomainKind | undefined {
    if (c >= 128 || isLetter(c)) return DomainKind.Alphabetic;
    if (isDigit(c)) return DomainKind.Numeric;
    if (!start && c === 45) return DomainKind.Alphabetic; // "-", never first
    return undefined;
  }

  validate(allowTopLevelDomains: boolean): boolean {
    const L = this.length;
    if (L === 0 || L >= 255) return false;

    if (this.code() === 34) {
      if (!this.skipQuoted() || this.atEnd()) return false;
    } else {
      if (!this.skipAtom() || this.atEnd()) return false;
      while (this.code() === 46) {
        this.index++;
        if (this.atEnd()) return false;
        if (!this.skipAtom()) return false;
        if (this.atEnd()) return false;
      }
    }

    if (this.index + 1 >= L || this.index > 64) return false;
    if (this.code() !== 64) return false;
    this.index++;

    if (this.code() !== 91) {
      if (!this.skipDomain(allowTopLevelDomains)) return false;
      return this.index === L;
    }

    this.index++;
    if (this.index + 8 >= L) return false;
    // the tag must open the literal; "ipv6:" anywhere later would let garbage through
    if (this.text.slice(this.index, this.index + 5).toLowerCase() === 'ipv6:') {
      this.index += 5;
      if (!this.skipIPv6Literal()) return false;
    } else if (!this.skipIPv4Literal()) {
      return false;
    }
    if (this.atEnd() || this.code() !== 93) return false;
    this.index++;
    return this.index === L;
  }

  private skipAtom(): boolean {
    const start = this.index;
    while (!this.atEnd() && isAtom(this.code())) this.index++;
    return this.index > start;
  }

  private skipQuoted(): boolean {
    this.index++;
    let escaped = false;
    while (!this.atEnd()) {
      const c = this.code();
      if (c === 92) escaped = !escaped;
      else if (escaped) escaped = false;
      else if (c === 34) break;
      this.index++;
    }
    if (this.atEnd() || this.code() !== 34) return false;
    this.index++;
    return true;
  }

  private skipSubDomain(): boolean {
    const start = this.index;
    const first = this.atEnd() ? undefined : this.domainKind(this.code(), true);
    if (first === undefined) {
      this.domainType = DomainKind.None;
      return false;
    }
    this.domainType = first;
    this.index++;
    while (!this.atEnd()) {
      const kind = this.domainKind(this.code(), false);
      if (kind === undefined) break;
      this.domainType = kind;
      this.index++;
    }
    return this.index - start < 64 && this.text.charCodeAt(this.index - 1) !== 45;
  }

  private skipDomain(allowTopLevelDomains: boolean): boolean {
    if (!this.skipSubDomain()) return false;
    let labels = 1;
    while (!this.atEnd() && this.code() === 46) {
      this.index++;
      if (this.atEnd()) return false;
      if (!this.skipSubDomain()) return false;
      labels++;
    }
    if (!allowTopLevelDomains && labels < 2) return false;
    return this.domainType !== DomainKind.Numeric;
  }

  private skipIPv4Literal(): boolean {
    let groups = 0;
    while (!this.atEnd() && groups < 4) {
      const start = this.index;
      let value = 0;
      while (!this.atEnd() && isDigit(this.code())) {
        value = value * 10 + (this.code() - 48);
        this.index++;
      }
      const digits = this.index - start;
      if (digits === 0 || digits > 3 || value > 255) return false;
      groups++;
      if (groups < 4 && !this.atEnd() && this.code() === 46) this.index++;
    }
    return groups === 4;
  }

  private skipIPv6Literal(): boolean {
    let compact = false;
    let colons = 0;
    while (!this.atEnd()) {
      const start = this.index;
      while (!this.atEnd() && isHexDigit(this.code())) this.index++;
      if (this.atEnd()) break;
      const hexDigits = this.index - start;
      if (hexDigits > 0 && colons > 2 && this.code() === 46) {
        this.index = start;
        if (!this.skipIPv4Literal()) return false;
        return compact ? colons < 6 : colons === 6;
      }
      if (hexDigits > 4) return false;
      if (this.code() !== 58) break;
      const run = this.index;
      while (!this.atEnd() && this.code() === 58) this.index++;
      const count = this.index - run;
      if (count > 2) return false;
      if (count === 2) {
        if (compact) return false;
        compact = true;
        colons += 2;
      } else {
        colons += 1;
      }
    }
    if (colons < 2) return false;
    return compact ? colons < 7 : colons === 7;
  }
}

export class EmailValidator {
  /**
   * True when the whole text is a valid address of 1 to 254 characters. With
   * `allowTopLevelDomains` (what every caller passes) a domain of one label is valid.
   */
  static validate(email: string, allowTopLevelDomains = true): boolean {
    if (typeof email !== 'string') return false;
    return new Scanner(email).validate(allowTopLevelDomains);
  }
}
