/** A CSV file read into rows of cells, each row with its line number in the file. */
export interface CsvTable {
  delimiter: ',' | ';';
  rows: { line: number; cells: string[] }[];
}

/**
 * Reads CSV text as spreadsheets write it: UTF-8 with or without a byte-order mark, comma or
 * semicolon between cells (whichever the first line holds more of outside quotes), cells in
 * double quotes where they hold a delimiter, a quote ("" inside) or a line break, lines ended
 * by CRLF or LF. Blank lines are skipped. A quote left open is an error with its line.
 */
export function readCsv(text: string): CsvTable | { error: string } {
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const delimiter =
    countOutsideQuotes(firstLine(text), ';') > countOutsideQuotes(firstLine(text), ',') ? ';' : ',';
  const rows: CsvTable['rows'] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  let quoteLine = 0;
  const endRow = () => {
    cells.push(cell);
    if (cells.length > 1 || cells[0].trim() !== '') rows.push({ line: rowLine, cells });
    cells = [];
    cell = '';
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else {
        if (c === '\n') line++;
        cell += c;
      }
    } else if (c === '"' && cell.trim() === '') {
      quoted = true;
      cell = '';
      quoteLine = line;
    } else if (c === delimiter) {
      cells.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      endRow();
      line++;
      rowLine = line;
    } else cell += c;
  }
  if (quoted) return { error: `Line ${quoteLine}: a quoted cell is never closed` };
  if (cell !== '' || cells.length > 0) endRow();
  return { delimiter, rows };
}

function firstLine(text: string): string {
  const end = text.search(/\r|\n/);
  return end < 0 ? text : text.slice(0, end);
}

function countOutsideQuotes(line: string, char: string): number {
  let n = 0;
  let quoted = false;
  for (const c of line) {
    if (c === '"') quoted = !quoted;
    else if (c === char && !quoted) n++;
  }
  return n;
}
