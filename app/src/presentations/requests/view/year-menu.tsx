import { currentYear } from '../../requests/cubit/current-year';

// The years a list can show: this year and the two before it.
export function menuYears(): number[] {
  const year = currentYear();
  return [year, year - 1, year - 2];
}

// The year drop-down of a list screen's app bar. A stored year outside the three entries
// shows as an empty choice rather than as a wrong one.
export function YearMenu(props: { value: number | null; onChanged: (year: number) => void }) {
  const years = menuYears();
  const known = props.value !== null && years.includes(props.value);
  return (
    <select
      className="k-year-menu"
      aria-label="Year"
      value={known ? String(props.value) : ''}
      onChange={(event) => props.onChanged(Number(event.target.value))}
    >
      {!known && <option value="" disabled hidden />}
      {years.map((year) => (
        <option key={year} value={year}>
          {year}
        </option>
      ))}
    </select>
  );
}
