import { doubleToString } from '../../core/double-to-string';
import { baseName, type FileStore } from '../../core/files/file-store';
import { formatLocalIsoDateTime } from '../../core/records/iso-date-time';
import { getSQLDateTime } from '../utils/get-sql-date-time';

type Value = string | number | null | undefined;
type Entry = { name: string; text: string } | { name: string; path: string; fileName: string };

// The plain date-time text: the SQL date-time followed by a full stop and the milliseconds
// (the values sent are local, so no zone suffix).
export function plainDateTime(date: Date): string {
  return formatLocalIsoDateTime(date).replace('T', ' ');
}

// One multipart form of a server operation, built field by field in the order the server
// expects. Every value travels as text; an absent value as the empty text. File parts are
// read from the file store when the form is sent.
export class ServiceForm {
  private readonly entries: Entry[] = [];

  text(name: string, value: Value): this {
    this.entries.push({ name, text: value === null || value === undefined ? '' : String(value) });
    return this;
  }

  // A real number with ".0" for a whole value (2 days travel as 2.0).
  real(name: string, value: number | null | undefined): this {
    return this.text(name, value === null || value === undefined ? '' : doubleToString(value));
  }

  sqlDateTime(name: string, value: Date | null | undefined): this {
    return this.text(name, getSQLDateTime(value));
  }

  sqlDate(name: string, value: Date | null | undefined): this {
    return this.text(name, getSQLDateTime(value, false));
  }

  plainDateTime(name: string, value: Date | null | undefined): this {
    return this.text(name, value ? plainDateTime(value) : '');
  }

  isoDateTime(name: string, value: Date | null | undefined): this {
    return this.text(name, value ? formatLocalIsoDateTime(value) : '');
  }

  // One id as a JSON array: 57 travels as "[57]".
  idArray(name: string, id: number): this {
    return this.text(name, JSON.stringify([id]));
  }

  // The file part "files"; without both a path and a file name, a text field "files" with the
  // empty text.
  file(
    path: string | null | undefined,
    fileName: string | null | undefined = path ? baseName(path) : '',
  ): this {
    if (path && fileName) this.entries.push({ name: 'files', path, fileName });
    else this.text('files', '');
    return this;
  }

  async build(files: FileStore): Promise<FormData> {
    const form = new FormData();
    for (const entry of this.entries) {
      if ('text' in entry) {
        form.append(entry.name, entry.text);
      } else {
        const content = await files.read(entry.path);
        form.append(
          entry.name,
          new Blob([content], { type: 'application/octet-stream' }),
          entry.fileName,
        );
      }
    }
    return form;
  }
}
