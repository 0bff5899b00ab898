import { csvLine } from './csv-cell';
import { personColumns } from './person-input';

/** The people import's template: the header row and one example person. */
export const peopleTemplateCsv = (): string =>
  csvLine(personColumns.map((c) => c.key)) +
  csvLine([
    'Ayu',
    'Pratama',
    'ayu.pratama@example.com',
    'EMP-0101',
    'Cashier',
    'Store',
    '',
    'leave overtime',
    '12345',
    '',
    '2027-01-04',
  ]);
