/**
 * The Accounts page and an account's page: every account and card the messages gave a figure
 * of, and the one opened with its balance line and payments; the name and hiding the person sets.
 * None of it goes to the usage analytics: accounts and their figures stay on the device.
 */
import type { AccountDetail, AccountSummary } from '../models/balances.ts';
import type { Txn } from '../models/txn.ts';
import type { StateContext } from './state_context.ts';

export class AccountsView {
  accounts: readonly AccountSummary[] = [];
  loading = false;
  /** Whether the accounts have been loaded once; before, an empty list means nothing yet. */
  loaded = false;
  /** The account opened, while its page shows. */
  opened: AccountDetail | undefined;
  openedPayments: readonly Txn[] = [];
  /** The latest load of each kind; an earlier one finishing later is dropped. */
  private latestLoad = 0;
  private latestOpen = 0;

  constructor(private readonly ctx: StateContext) {}

  async load(): Promise<void> {
    const load = ++this.latestLoad;
    this.loading = true;
    this.ctx.notify();
    try {
      const accounts = await this.ctx.repo.accountSummaries();
      if (load === this.latestLoad) {
        this.accounts = accounts;
        this.loaded = true;
      }
    } finally {
      if (load === this.latestLoad) {
        this.loading = false;
        this.ctx.notify();
      }
    }
  }

  /** Opens an account's page: its figures, its balance line up to now and its payments. */
  async open(key: string): Promise<void> {
    const open = ++this.latestOpen;
    const [detail, payments] = await Promise.all([
      this.ctx.repo.accountDetail(key, this.ctx.clock.now().getTime()),
      this.ctx.repo.accountPayments(key),
    ]);
    if (open !== this.latestOpen) return;
    this.opened = detail;
    this.openedPayments = detail === undefined ? [] : payments;
    this.ctx.notify();
  }

  close(): void {
    this.latestOpen++;
    this.opened = undefined;
    this.openedPayments = [];
    this.ctx.notify();
  }

  /** Names an account, or takes the name away with a blank one. */
  async name(key: string, name: string): Promise<void> {
    await this.ctx.repo.nameAccount(key, name);
    await this.#refresh(key);
  }

  async hide(key: string, hidden: boolean): Promise<void> {
    await this.ctx.repo.hideAccount(key, hidden);
    await this.#refresh(key);
  }

  /** Loads the list again, and the opened account when it is the one changed. */
  async #refresh(key: string): Promise<void> {
    await Promise.all([this.load(), this.opened?.summary.key === key ? this.open(key) : null]);
  }
}
