import { useEffect, useMemo } from 'react';
import { dialogLayer } from './data/utils/app-dialog-layer';
import { DialogHost } from './data/utils/dialog-host';
import { ToastHost } from './data/utils/toast-host';
import { primaryTheme, themeVariables } from './data/themes/primary-theme';
import { di } from './di/di';
import { AuthCubit } from './presentations/auth/cubit/auth-cubit';
import { AuthCubitContext } from './presentations/auth/cubit/auth-cubit-context';
import { OutboxCubit } from './presentations/outbox/cubit/outbox-cubit';
import { prepareFaceDetector } from './platform/prepare-face-detector';
import { faceDetectionWorkerUrl } from './presentations/checkin/worker/face-detection-worker-url';
import { NavigatorView } from './router/navigator-view';
import type { ProvidedToken, ScreenContext } from './router/navigator-key';
import { router } from './router/router';
import { openScreens } from './router/open-screens';
import { rememberStack } from './router/stack-memory';
import { SignedInSession } from './router/guards/signed-in-session';
import './data/themes/primary-theme.css';

// The root screen: the session controller for every screen, the navigator, and above every
// screen the full-screen dialog layer and the toasts, in the app's theme. The page's title
// ("Kestova") and language (en-US) are set in index.html. The back action closes a full-screen
// dialog before it pops a route.
export function App() {
  const authCubit = useMemo(() => di.get(AuthCubit), []);
  useEffect(() => router().addBackLayer(dialogLayer), []);
  useFaceDetectorPrefetch(authCubit);
  // Check-ins kept on the phone are sent from now on, whichever screen is open.
  useEffect(() => di.get(OutboxCubit).start(), []);
  // The screens open above the dashboard, for a reload to open again.
  useEffect(() => rememberStack(router(), openScreens), []);
  const context = useMemo<ScreenContext>(
    () => ({
      read: <T,>(token: ProvidedToken<T>): T =>
        (token === (AuthCubit as unknown) || token === (SignedInSession as unknown)
          ? authCubit
          : di.get(token)) as T,
    }),
    [authCubit],
  );

  return (
    <AuthCubitContext.Provider value={authCubit}>
      <div className="k-app" style={themeVariables(primaryTheme)}>
        <NavigatorView router={router()} context={context} />
        <DialogHost />
        <ToastHost />
      </div>
    </AuthCubitContext.Provider>
  );
}

// Once someone is signed in, the face detector's files are fetched in the background and its
// backend chosen (a few seconds after, to keep out of the dashboard's first calls), once per
// visit.
function useFaceDetectorPrefetch(authCubit: AuthCubit): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const whenSignedIn = () => {
      if (timer !== undefined || !authCubit.state.user) return;
      timer = setTimeout(() => void prepareFaceDetector(faceDetectionWorkerUrl), 3_000);
    };
    whenSignedIn();
    const unsubscribe = authCubit.subscribe(whenSignedIn);
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [authCubit]);
}
