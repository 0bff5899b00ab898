import type { Form } from '../http/form';
import { The } from '../http/field-labels';
import { ServiceError } from '../http/service-error';

/** The most records one page of a list holds. */
export const maxPageSize = 200;

/** The values a list is ordered by, of the last record a page showed. */
export type PagePosition = (string | number)[];

/** One page of a list: `size` records after `after` (from the start without it). */
export interface PageRequest {
  size: number;
  after?: PagePosition;
}

/**
 * The page a list request asks for, from fields an app may add: "pagesize" (1 to
 * `maxPageSize`) and, for a later page, "pageafter" as the reply's "nextpage" gave it.
 * Undefined when no page size is sent: the list comes whole, as every app expects that does
 * not know these fields. `kinds` are the kinds of the values the list is ordered by.
 */
export function pageRequest(
  form: Form,
  kinds: readonly ('text' | 'number')[],
): PageRequest | undefined {
  const sizeText = form.optional('pagesize')?.trim() ?? '';
  if (sizeText === '') return undefined;
  const size = form.int('pagesize');
  if (size < 1 || size > maxPageSize)
    throw new ServiceError(`${The('pagesize')} must be 1 to ${maxPageSize}, not ${size}`);
  const afterText = form.optional('pageafter')?.trim() ?? '';
  if (afterText === '') return { size };
  const refused = new ServiceError(
    `${The('pageafter')} is not one this server gave: start again from the first page`,
  );
  let after: unknown;
  try {
    after = JSON.parse(Buffer.from(afterText, 'base64url').toString('utf8'));
  } catch {
    throw refused;
  }
  if (
    !Array.isArray(after) ||
    after.length !== kinds.length ||
    after.some((value, i) =>
      kinds[i] === 'number' ? !Number.isSafeInteger(value) : typeof value !== 'string',
    )
  )
    throw refused;
  return { size, after: after as PagePosition };
}

/**
 * The records of a page, read one past its size, and the "nextpage" of the reply: the
 * position of its last record, or null when nothing follows.
 */
export function pageOf<Row>(
  rows: Row[],
  page: PageRequest,
  positionOf: (row: Row) => PagePosition,
): { rows: Row[]; nextpage: string | null } {
  if (rows.length <= page.size) return { rows, nextpage: null };
  const shown = rows.slice(0, page.size);
  return { rows: shown, nextpage: positionText(positionOf(shown[shown.length - 1])) };
}

/** A page position as a reply's "nextpage" gives it (and "pageafter" sends it back). */
export const positionText = (position: PagePosition) =>
  Buffer.from(JSON.stringify(position)).toString('base64url');
