// A member of one of the small closed enumerations: its name, its position (index) and the
// text form "Enumeration.member", e.g. CheckInType.checkIn.
export abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

// A member that goes on the wire as a fixed one-letter code.
export abstract class CodeMember extends EnumMember {
  protected constructor(
    enumName: string,
    name: string,
    index: number,
    readonly code: string,
  ) {
    super(enumName, name, index);
  }
}
