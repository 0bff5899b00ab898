import type { Migration } from '../migration';

/**
 * audit_log: who changed what on the HR page or in the approval flow, and when; the record
 * before and after (JSON). Written in the transaction of the change itself. person_id is the
 * employee the change concerns, so that the log can be read per person.
 */
export const auditLog: Migration = async (db, { id }) => {
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull().references('entities.id'))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'integer', (c) => c.references('employees.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('person_id', 'integer', (c) => c.references('employees.id'))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute();
  await db.schema
    .createIndex('audit_log_entity_at')
    .on('audit_log')
    .columns(['entity_id', 'at'])
    .execute();
  await db.schema
    .createIndex('audit_log_person')
    .on('audit_log')
    .columns(['person_id', 'at'])
    .execute();
  await db.schema
    .createIndex('audit_log_actor')
    .on('audit_log')
    .columns(['actor_id', 'at'])
    .execute();
};
