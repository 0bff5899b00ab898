import { useCallback, useRef, useState } from 'react';

interface WithId {
  id: number | null;
}

const none: ReadonlySet<number> = new Set();

const idsOf = (records: readonly WithId[]) =>
  records.flatMap((record) => (record.id === null ? [] : [record.id]));

// The requests a list shows as just saved: those its reload after a form brought in that
// were not there before the form opened. `remember` before opening the form, `markAdded`
// once the reload after a save has arrived.
export function useFreshRecords<T extends WithId>(current: () => readonly T[]) {
  const [fresh, setFresh] = useState(none);
  const before = useRef<Set<number> | null>(null);
  const remember = useCallback(() => {
    before.current = new Set(idsOf(current()));
  }, [current]);
  const markAdded = useCallback(() => {
    const known = before.current;
    before.current = null;
    if (known) setFresh(new Set(idsOf(current()).filter((id) => !known.has(id))));
  }, [current]);
  const isFresh = useCallback((item: T) => item.id !== null && fresh.has(item.id), [fresh]);
  return { remember, markAdded, isFresh, mark: setFresh };
}
