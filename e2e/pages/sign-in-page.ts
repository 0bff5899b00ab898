/*
 * Finds the sign-in form's controls by label and role and fills them in. A caller awaits open,
 * which waits until Login is visible, then signIn, and checks the outcome itself, for instance
 * through toast.
 */
import { expect, type Page } from '@playwright/test';

// The sign-in screen as a user sees it.
export class SignInPage {
  constructor(readonly page: Page) {}

  readonly email = () => this.page.getByLabel('Email');
  readonly password = () => this.page.getByLabel('Password', { exact: true });
  readonly rememberMe = () => this.page.getByRole('checkbox', { name: 'Remember me' });
  readonly loginButton = () => this.page.getByRole('button', { name: 'Login' });

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.loginButton()).toBeVisible();
  }

  async signIn(email: string, password: string, options: { rememberMe?: boolean } = {}) {
    await this.email().fill(email);
    await this.password().fill(password);
    if (options.rememberMe) {
      // A click toggles, so the box has to start unticked; otherwise the next check fails.
      await this.rememberMe().click();
      await expect(this.rememberMe()).toHaveAttribute('aria-checked', 'true');
    }
    await this.loginButton().click();
  }

  toast(text: string) {
    return this.page.getByRole('status').getByText(text, { exact: true });
  }
}
