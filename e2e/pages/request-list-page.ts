import { expect, type Locator, type Page, type Request, type Route } from '@playwright/test';

// One field of a multipart form body as the app posts it, or null when absent.
export function formField(body: string | null, name: string): string | null {
  if (body === null) return null;
  const match = new RegExp(`name="${name}"\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n([^\\r]*)\\r\\n`).exec(
    body,
  );
  return match ? match[1] : null;
}

// Whether a request is one service operation, by its selector fields.
export function isOperation(request: Request, fields: Record<string, string>): boolean {
  if (!request.url().endsWith('/mobilestaff/service')) return false;
  const body = request.postData();
  return Object.entries(fields).every(([name, value]) => formField(body, name) === value);
}

// A request list screen (leave, overtime, reimbursement or corrections) as a user sees it.
export class RequestListPage {
  constructor(readonly page: Page) {}

  readonly loadingDialog = () => this.page.getByRole('alertdialog', { name: 'Loading...' });
  readonly tab = (name: 'Ongoing' | 'History') => this.page.getByRole('tab', { name });
  readonly panel = (name: 'onGoing' | 'history') => this.page.locator(`#request-page-${name}`);
  readonly yearMenu = () => this.page.getByRole('combobox', { name: 'Year' });
  readonly noData = (panel: 'onGoing' | 'history') =>
    this.panel(panel).getByText('No data found. You can try pull to refresh or try again later.');

  // The card in a tab that shows a text (its remarks, say).
  card(panel: 'onGoing' | 'history', text: string): Locator {
    return this.panel(panel).locator('article', { hasText: text });
  }

  async showTab(name: 'Ongoing' | 'History'): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }

  // Runs an action of a card and answers its confirmation with remarks (none when empty).
  async act(card: Locator, action: string, question: string, remarks = ''): Promise<void> {
    await card.getByRole('button', { name: action, exact: true }).click();
    const dialog = this.confirmDialog();
    await expect(dialog.getByText(question)).toBeVisible();
    if (remarks !== '') await dialog.getByLabel('Remarks').fill(remarks);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();
  }

  // A request that left the ongoing tab and stands in the history with its final status.
  async expectMovedToHistory(text: string, status: string): Promise<void> {
    await expect(this.card('onGoing', text)).toHaveCount(0);
    await this.showTab('History');
    await expect(this.card('history', text)).toContainText(status);
  }

  confirmDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Confirm' });
  }

  // Swipes the pages sideways with a finger: "left" brings the next tab into view.
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const box = (await this.page.locator('.k-request-list__pages').boundingBox())!;
    const cdp = await this.page.context().newCDPSession(this.page);
    const y = box.y + box.height / 2;
    const [from, to] =
      direction === 'left'
        ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
        : [box.x + box.width * 0.15, box.x + box.width * 0.85];
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', from);
    for (let step = 1; step <= 12; step++)
      await touch('touchMove', from + ((to - from) * step) / 12);
    await touch('touchEnd', to);
    await cdp.detach();
  }

  // Pulls the page's list down with the mouse, as far as a refresh needs.
  async pullToRefresh(panel: 'onGoing' | 'history'): Promise<void> {
    const box = (await this.panel(panel).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step++) await this.page.mouse.move(x, y + step * 20);
    await this.page.mouse.up();
  }
}

// Holds the replies of matching operations until released, so that a test can look at the
// screen while they are under way.
export async function holdOperations(page: Page, fields: Record<string, string>) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let holding = true;
  const held: Request[] = [];
  // Stays registered after the release and then lets everything through.
  const handler = async (route: Route) => {
    if (!holding || !isOperation(route.request(), fields)) return route.fallback();
    held.push(route.request());
    await released;
    await route.fallback();
  };
  await page.route('**/mobilestaff/service', handler);
  return {
    held,
    release() {
      holding = false;
      release();
    },
  };
}
