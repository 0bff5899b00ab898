import type { Db } from './database';

export interface EmployeeWorkLocation {
  employee_id: number;
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  radius_m: number;
}

/** Employees' work locations ("ew" the assignment), one row per employee and place. */
export const employeeWorkLocationsQuery = (db: Db) =>
  db
    .selectFrom('employee_work_locations as ew')
    .innerJoin('work_locations as w', 'w.id', 'ew.work_location_id')
    .select(['ew.employee_id', 'w.id', 'w.name', 'w.latitude', 'w.longitude', 'w.radius_m'])
    .orderBy('w.id');

/** The work locations of these employees (a page of them), one row per employee and place. */
export function employeeWorkLocations(
  db: Db,
  employeeIds: readonly number[],
): Promise<EmployeeWorkLocation[]> {
  if (employeeIds.length === 0) return Promise.resolve([]);
  return employeeWorkLocationsQuery(db).where('ew.employee_id', 'in', employeeIds).execute();
}
