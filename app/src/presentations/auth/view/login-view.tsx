/*
 * Renders the sign-in form and hands what was typed to the auth controller. The typed text lives
 * in local state, while remember-me is read from the controller, so a toggle comes back to the
 * button through useCubitSelector. A submit first runs missingFieldMessages: its messages are
 * toasted and kept for the field errors, and login is called only when there are none.
 * Independently of the form, an effect reads the patch number after mounting, and versionLabel
 * puts it behind version and build on the footer button.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { AppConfig } from '../../../config/app-config';
import { useCubitSelector } from '../../../core/bloc/use-cubit-state';
import { AppDialog } from '../../../data/utils/app-dialog';
import { Toast } from '../../../data/utils/toast';
import { InfoDialog } from '../../../data/widgets/info-dialog';
import { di } from '../../../di/di';
import { PatchServiceToken } from '../../../di/tokens';
import { useAuthCubit } from '../cubit/auth-cubit-context';
import './login-view.css';

// What is typed into the e-mail field stands there in lower case without surrounding spaces.
export const normalizeEmail = (typed: string): string => typed.toLowerCase().trim();

// The messages for empty fields, in the order they are shown.
export function missingFieldMessages(email: string, password: string): string[] {
  const messages: string[] = [];
  // Both checks compare with the empty string exactly, so a single space passes as a password.
  // LoginView finds a field's message by its first word, so a new wording must still begin with
  // Email or Password.
  if (email === '') messages.push('Email is required');
  if (password === '') messages.push('Password is required');
  return messages;
}

/**
 * With '1.4.0', '12' and null this gives v1.4.0+12.p0; the label reads the same for an unknown
 * patch as for patch 0.
 */
export function versionLabel(version: string, buildNumber: string, patch: number | null): string {
  return `v${version}+${buildNumber}.p${patch ?? 0}`;
}

/**
 * Stays null until the read settles, and for good when it fails: the error goes to the debug
 * console and the label keeps showing p0.
 */
function usePatchNumber(): number | null {
  const [patch, setPatch] = useState<number | null>(null);
  useEffect(() => {
    // Cleared by the cleanup below, so a number that arrives after the screen is gone is dropped
    // instead of set.
    let active = true;
    di.get(PatchServiceToken)
      .readCurrentPatch()
      .then((number) => active && setPatch(number))
      .catch((error: unknown) => console.debug('Patch Service', 'patch number unknown', error));
    return () => {
      active = false;
    };
  }, []);
  return patch;
}

// The sign-in screen: e-mail and password, remember-me, the forgot-password link and the
// version label that opens the app's information panel.
export function LoginView() {
  const auth = useAuthCubit();
  const rememberMe = useCubitSelector(auth, (state) => state.isRememberMe);
  const patch = usePatchNumber();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const emailId = useId();
  const passwordId = useId();
  // The messages of the last Login press, each under its own field and told by it.
  const [missing, setMissing] = useState<readonly string[]>([]);
  // Derived from the list at each render rather than stored apart, so taking a message out of the
  // list also removes the error text and resets aria-invalid.
  const emailError = missing.find((message) => message.startsWith('Email'));
  const passwordError = missing.find((message) => message.startsWith('Password'));
  const { version, buildNumber } = AppConfig.packageInfo;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the state of
    // the app.
    event.preventDefault();
    emailInput.current?.blur();
    passwordInput.current?.blur();
    const messages = missingFieldMessages(email, password);
    // Replaces the messages of the previous press even when the new list is empty, so no old error
    // stands while the login runs.
    setMissing(messages);
    for (const message of messages) Toast.show(message);
    if (messages.length > 0) return;
    // The address was normalised while it was typed; the password goes out exactly as entered,
    // spaces included. The result is dropped, so this handler does not react to how the login
    // ends.
    void auth.login(email.trim(), password);
  };

  return (
    <div className="k-login">
      <form className="k-login-content" onSubmit={submit} noValidate>
        <img
          className="k-login-logo"
          src="/assets/images/appicon.png"
          alt="Kestova"
          width={100}
          height={100}
        />
        <label className="k-field k-login-email" htmlFor={emailId}>
          <span className="k-field-label">Email</span>
          <input
            id={emailId}
            ref={emailInput}
            type="email"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="none"
            spellCheck={false}
            placeholder="Input your email"
            value={email}
            aria-invalid={emailError !== undefined}
            aria-describedby={emailError ? `${emailId}-error` : undefined}
            onChange={(event) => {
              // Normalising on each change means the field never shows what would not be sent: '
              // A@B' stands there as 'a@b' at once.
              setEmail(normalizeEmail(event.target.value));
              // Removes this field's own message and leaves the password's standing. Without an
              // e-mail error emailError is undefined, which matches no message, so the list keeps
              // its contents.
              setMissing((shown) => shown.filter((message) => message !== emailError));
            }}
          />
        </label>
        {emailError && (
          <span id={`${emailId}-error`} className="k-login-field-error">
            {emailError}
          </span>
        )}
        <label className="k-field k-login-password" htmlFor={passwordId}>
          <span className="k-field-label">Password</span>
          <input
            id={passwordId}
            ref={passwordInput}
            type="password"
            autoComplete="current-password"
            placeholder="Input your password"
            value={password}
            aria-invalid={passwordError !== undefined}
            aria-describedby={passwordError ? `${passwordId}-error` : undefined}
            onChange={(event) => {
              // No trimming or lower-casing here, unlike the e-mail: either would change the
              // password.
              setPassword(event.target.value);
              setMissing((shown) => shown.filter((message) => message !== passwordError));
            }}
          />
        </label>
        {passwordError && (
          <span id={`${passwordId}-error`} className="k-login-field-error">
            {passwordError}
          </span>
        )}
        <div className="k-login-row">
          <button
            type="button"
            className="k-btn k-login-remember"
            role="checkbox"
            aria-checked={rememberMe}
            onClick={() => auth.toggleRememberMe()}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              {rememberMe ? (
                <path
                  fill="currentColor"
                  d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9Z"
                />
              ) : (
                <path
                  fill="currentColor"
                  d="M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Z"
                />
              )}
            </svg>
            Remember me
          </button>
          <a
            className="k-btn"
            href={`${AppConfig.baseUrl}/loginportal?forgotpassword=1`}
            target="_blank"
            rel="noopener noreferrer"
          >
            Forgot password?
          </a>
        </div>
        <button type="submit" className="k-btn k-btn-filled k-btn-block k-login-submit">
          Login
        </button>
      </form>
      <footer className="k-login-footer">
        <button
          type="button"
          className="k-btn k-login-version"
          onClick={() => void AppDialog.showModal(<InfoDialog />, { label: 'About Kestova' })}
        >
          {versionLabel(version, buildNumber, patch)}
        </button>
      </footer>
    </div>
  );
}
