import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';

// A day on a request card, as "5 Maret 2026" (Indonesian), or " - " without one.
export const dayText = (date: Date | null) =>
  date ? format(date, 'd MMMM yyyy', { locale: indonesian }) : ' - ';
