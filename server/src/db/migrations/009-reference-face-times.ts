import type { Migration } from '../migration';

/**
 * When each reference face was set, for the HR page: photo_set_at when the employee last sent a
 * profile photo, face_reference_at when an approver chose a check-in as the reference face
 * (server wall-clock text). Null where it happened before these were kept.
 */
export const referenceFaceTimes: Migration = async (db) => {
  await db.schema.alterTable('employees').addColumn('photo_set_at', 'text').execute();
  await db.schema.alterTable('attendance_entries').addColumn('face_reference_at', 'text').execute();
};
