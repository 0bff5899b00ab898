-- Check-ins kept on the phone while offline and sent later. The app names each entry with an
-- idempotency key, so a repeat of the same entry (a lost reply, two senders) is recorded once.
-- For an entry sent later, recorded_at is the time the app claims (its last server clock carried
-- forward), time_basis says how that was carried forward ("monotonic" within one page's life,
-- "wallclock" across a restart: less certain) and received_at is when it arrived.
ALTER TABLE attendance_entries ADD COLUMN idempotency_key TEXT;
ALTER TABLE attendance_entries ADD COLUMN sent_later INTEGER NOT NULL DEFAULT 0;
ALTER TABLE attendance_entries ADD COLUMN time_basis TEXT
  CHECK (time_basis IS NULL OR time_basis IN ('monotonic', 'wallclock'));
ALTER TABLE attendance_entries ADD COLUMN received_at TEXT;
CREATE UNIQUE INDEX attendance_entries_idempotency
  ON attendance_entries(employee_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
