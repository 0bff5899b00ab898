import { router } from './router';

// Shown for a route whose screen is not part of this build.
export function MissingScreen({ routeName }: { routeName: string }) {
  return (
    <div className="k-missing-screen">
      <p>This screen is not available yet ({routeName}).</p>
      <button type="button" className="k-btn k-btn-outlined" onClick={() => router().pop()}>
        Back
      </button>
    </div>
  );
}
