// Opens a file with the device's default application for its type. Completes with none when
// the file opened, or with a message telling why it did not.
export abstract class FileOpener {
  abstract open(data: Blob, fileName: string): Promise<string | undefined>;
}
