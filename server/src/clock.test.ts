import { describe, expect, it } from 'vitest';
import { Clock } from './clock';

describe('Clock', () => {
  it('reads the shifted clock as wall-clock text of its zone', () => {
    const cases: [string, number, number][] = [
      ['Asia/Jakarta', 0, 7],
      ['Asia/Jakarta', 3 * 3_600_000, 7],
      ['UTC', -90 * 60_000, 0],
      ['Asia/Kolkata', 0, 5.5],
    ];
    for (const [zone, offset, hours] of cases) {
      const clock = new Clock(zone, offset);
      const text = clock.nowText();
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      const shown = Date.parse(`${text.replace(' ', 'T')}Z`);
      const expected = Date.now() + offset + hours * 3_600_000;
      expect({ zone, offset, off: Math.abs(shown - expected) < 2000 }).toEqual({
        zone,
        offset,
        off: true,
      });
      expect(clock.todayText()).toBe(text.slice(0, 10));
    }
  });
});
