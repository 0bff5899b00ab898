import type { AttendanceEntry } from '../../../domain/entity/attendance-entry/attendance-entry';
import { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import type { OfflineKeeping } from './checkin-platform';

// The outbox entry that keeps a check-in or check-out the server did not get, as it was sent
// (same idempotency key), with the fix's accuracy and how its time was carried forward.
export function keptCheckIn(
  entry: AttendanceEntry,
  key: string,
  accuracy: number | null,
  offline: OfflineKeeping,
): OutboxEntry {
  return new OutboxEntry({
    key,
    employeeId: offline.employeeId,
    order: 0,
    shiftId: entry.shiftId,
    typeCode: entry.type.code,
    dateTime: entry.dateTime,
    timeBasis: offline.timeBasis,
    latitude: entry.latitude,
    longitude: entry.longitude,
    accuracy,
    isMocked: entry.isMocked,
    locationSignals: (entry.locationSignals ?? []).join(',') || null,
    remarks: entry.remarks ?? null,
    photo: entry.photo,
  });
}
