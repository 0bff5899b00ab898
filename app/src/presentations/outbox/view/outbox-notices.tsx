/*
 * Shows a list of refused check-ins and a warning about unreadable ones, both drawn from the
 * shared outbox state. Dismissing an entry goes back to the cubit, and the list redraws when its
 * state changes. Each photo is loaded separately, so the text appears without waiting for it.
 */
import { format } from 'date-fns';
import { useEffect, useMemo, useState } from 'react';
import { useCubitState } from '../../../core/bloc/use-cubit-state';
import { FileStore } from '../../../core/files/file-store';
import { di } from '../../../di/di';
import type { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import { OutboxCubit } from '../cubit/outbox-cubit';
import './outbox-notices.css';

export const unreadableNotice = 'A check-in saved on this phone could not be read';

// The kept photo of a refused entry, read from the phone's files while it is shown.
function KeptPhoto({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let shown: string | null = null;
    let active = true;
    void di
      .get(FileStore)
      .read(path)
      .then((blob) => {
        // A read can finish after the cleanup has run. Stopping here avoids creating an object URL
        // that no cleanup would revoke.
        if (!active) return;
        shown = URL.createObjectURL(blob);
        setUrl(shown);
      })
      .catch(() => undefined);
    // Runs on unmount and before another path is read. An object URL keeps its blob in memory
    // until it is revoked, so each one created here is released here.
    return () => {
      active = false;
      if (shown) URL.revokeObjectURL(shown);
    };
  }, [path]);
  // Until the first read succeeds, url is null and no image is drawn; a failed first read leaves
  // it so.
  return url ? <img className="k-outbox-notice__photo" src={url} alt="Photo taken" /> : null;
}

function RefusedEntry({ entry, onDismiss }: { entry: OutboxEntry; onDismiss: () => void }) {
  return (
    <li className="k-outbox-notice" aria-label={`${entry.label} not accepted`}>
      <KeptPhoto path={entry.photo} />
      <div className="k-outbox-notice__text">
        <b>{`${entry.label} of ${format(entry.dateTime, 'd MMM HH:mm')} was not accepted`}</b>
        <span>{entry.refusal}</span>
        {entry.remarks ? <span>{`Remarks: ${entry.remarks}`}</span> : null}
      </div>
      <button type="button" className="k-text-button" onClick={onDismiss}>
        Dismiss
      </button>
    </li>
  );
}

// What the outbox has to tell beside today's attendance: the check-ins the server refused
// (time, photo and reason, until dismissed) and stored check-ins this app cannot read.
export function OutboxNotices() {
  const outbox = useMemo(() => di.get(OutboxCubit), []);
  const state = useCubitState(outbox);
  // With nothing to tell, not even an empty list is rendered, so screen readers meet no labelled
  // list without items.
  if (state.refused.length === 0 && state.unreadable === 0) return null;
  return (
    <ul className="k-outbox-notices" aria-label="Check-ins saved on this phone">
      {state.refused.map((entry) => (
        <RefusedEntry key={entry.key} entry={entry} onDismiss={() => void outbox.dismiss(entry)} />
      ))}
      {state.unreadable > 0 ? (
        <li className="k-outbox-notice" role="alert">
          <div className="k-outbox-notice__text">
            <b>{unreadableNotice}</b>
            <span>It stays on this phone; an update of the app may read it.</span>
          </div>
        </li>
      ) : null}
    </ul>
  );
}
