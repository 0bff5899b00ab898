import type { Migration } from '../migration';

/**
 * On PostgreSQL, each request table by company, request date and id: the order of an
 * approver's list, so that a page of a large team's requests is read newest first along this
 * index and stops at its size, instead of reading the year's requests of every person approved
 * to sort them. PostgreSQL's statistics tell it when a team is small enough to read by person
 * instead. SQLite keeps no statistics here and would take this index for every team, walking
 * the whole company's requests for a team of three; it reads by person, as before.
 */
export const requestsByEntityDate: Migration = async (db, { engine }) => {
  if (engine !== 'postgres') return;
  for (const table of ['leave_requests', 'overtime_requests', 'corrections'] as const)
    await db.schema
      .createIndex(`${table}_entity_date`)
      .on(table)
      .columns(['entity_id', 'tr_date', 'id'])
      .execute();
};
