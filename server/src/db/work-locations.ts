import type { Db } from './database';

export interface EmployeeWorkLocation {
  employee_id: number;
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  radius_m: number;
}

/** The work locations of these employees, one row per employee and place. */
export function employeeWorkLocations(
  db: Db,
  employeeIds: readonly number[],
): Promise<EmployeeWorkLocation[]> {
  if (employeeIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('employee_work_locations as ew')
    .innerJoin('work_locations as w', 'w.id', 'ew.work_location_id')
    .select(['ew.employee_id', 'w.id', 'w.name', 'w.latitude', 'w.longitude', 'w.radius_m'])
    .where('ew.employee_id', 'in', employeeIds)
    .orderBy('w.id')
    .execute();
}
