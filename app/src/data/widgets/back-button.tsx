import { router } from '../../router/router';

// The rounded back arrow: pops the screen unless told otherwise. An installed app may have no
// browser back button (some phones have none at all), so every screen that can be left shows
// one.
export function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <button
      type="button"
      className="k-back"
      aria-label="Back"
      onClick={onBack ?? (() => router().pop())}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
          d="M19 12H5m6-6-6 6 6 6"
        />
      </svg>
    </button>
  );
}
