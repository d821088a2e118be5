/** The settings screen and the export options sheet, as a test sees them. */
import type { Locator, Page } from 'playwright-core';

/**
 * Everything is looked up under the pushed screen that is not inert, so a settings screen lying
 * beneath another one is not matched.
 */
export class SettingsScreenView {
  readonly root: Locator;
  readonly title: Locator;
  readonly body: Locator;
  readonly message: Locator;
  readonly blur: Locator;
  readonly lastError: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.pushed:not([inert]) .settings-screen');
    this.title = this.root.locator('.screen-title');
    this.body = this.root.locator('.scrolled-screen-body');
    this.message = this.root.locator('.transient-message');
    this.blur = this.root.getByRole('slider');
    this.lastError = this.root.locator('.settings-error');
  }

  /** The segment a person taps. */
  themeChoice(name: 'System' | 'Light' | 'Dark'): Locator {
    // `hasText` matches part of a text in any case; that is enough here because none of the three
    // names contains another.
    return this.root.locator('.segment', { hasText: name });
  }

  /** The radio button under the segment, as a screen reader finds it. */
  themeRadio(name: 'System' | 'Light' | 'Dark'): Locator {
    return this.root.getByRole('radio', { name });
  }

  switch(title: string): Locator {
    return this.root.getByRole('switch', { name: title });
  }

  row(title: string): Locator {
    // Anchored at the start only, since a row's name may go on after its title. The title goes
    // into the pattern as it is, so characters such as '(' or '?' would act as pattern signs.
    return this.root.getByRole('button', { name: new RegExp(`^${title}`) });
  }
}

export class ExportOptionsView {
  readonly root: Locator;
  readonly messages: Locator;
  readonly attachments: Locator;
  readonly export: Locator;

  constructor(readonly page: Page) {
    // Looked up on the whole page, not under a pushed screen as the settings are.
    this.root = page.locator('.export-options');
    this.messages = this.root.getByRole('switch', { name: 'Include original messages' });
    this.attachments = this.root.getByRole('switch', { name: 'Include attachments' });
    // Exact, because a name given as a string otherwise also matches inside longer names.
    this.export = this.root.getByRole('button', { name: 'Export', exact: true });
  }
}
