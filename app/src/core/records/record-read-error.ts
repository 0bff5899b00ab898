// A JSON object that does not match a record's table. The message names the record and the
// key (and, for nested values, the path down to the offending one); no partly filled record
// is ever produced.
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | null,
    readonly detail: string,
  ) {
    super(key === null ? `${record}: ${detail}` : `${record}."${key}": ${detail}`);
    this.name = 'RecordReadError';
  }
}
