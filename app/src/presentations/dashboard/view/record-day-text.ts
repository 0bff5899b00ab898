import { format } from 'date-fns';
import { id as localeId } from 'date-fns/locale/id';

// The day of an attendance record as the dashboard writes it: "Senin, 21 Desember 2026".
export const recordDayText = (date: Date) =>
  format(date, 'EEEE, d MMMM yyyy', { locale: localeId });
