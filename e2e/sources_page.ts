/** The device's message-sources screen, as a test sees it. */
import type { Locator, Page } from 'playwright-core';

/**
 * Locators are lazy, so a view can be built before the screen is open; they search the page anew
 * at each use. Apart from `confirm`, they are scoped to `root`, which matches the screen only
 * while its pushed layer is not inert.
 */
export class SourcesScreenView {
  readonly root: Locator;
  readonly title: Locator;
  readonly body: Locator;
  readonly notificationAccess: Locator;
  readonly smsAccess: Locator;
  readonly showToken: Locator;
  readonly newToken: Locator;
  readonly token: Locator;
  readonly sendTest: Locator;
  readonly testResult: Locator;
  readonly deleteTest: Locator;
  readonly importBackup: Locator;
  readonly backupProgress: Locator;
  readonly confirm: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.pushed:not([inert]) .sources-screen');
    this.title = this.root.locator('.screen-title');
    this.body = this.root.locator('.scrolled-screen-body');
    this.notificationAccess = this.root.getByRole('switch', { name: 'Notification access' });
    this.smsAccess = this.root.getByRole('switch', { name: 'SMS access' });
    this.showToken = this.root.getByRole('button', { name: 'Show token' });
    this.newToken = this.root.getByRole('button', { name: 'New token' });
    // The `has` locator is matched from inside each `.copy-value`, so it starts at `page`;
    // starting it at `root` would look for the whole screen within the row and find nothing.
    this.token = this.root
      .locator('.copy-value')
      .filter({ has: page.getByRole('button', { name: 'Copy capture token' }) })
      .locator('.copy-value-text');
    this.sendTest = this.root.getByRole('button', { name: /^Send a test message/ });
    this.testResult = this.root.locator('.test-result');
    this.deleteTest = this.root.getByRole('button', { name: 'Delete test payment' });
    this.importBackup = this.root.getByRole('button', { name: /^Import an SMS backup/ });
    this.backupProgress = this.root.locator('.sources-progress');
    // Looked up on the whole page, so a dialog drawn outside the screen is found too.
    this.confirm = page.getByRole('alertdialog');
    this.message = this.root.locator('.transient-message');
  }
}
