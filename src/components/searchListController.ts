import { runDetached } from '../util/detached';
import { Controller } from './controller';
import { showErrorDialog } from './errorDialog';
import { RunOnce } from './runOnce';

/**
 * The logic shared by the searchable catalogue lists (clients, items): one run-once load of the
 * rows matching the submitted search text, a reload that starts a fresh run, and a delete that
 * waits for the store before its row slides out and "item_deleted" shows.
 */
export abstract class SearchListController<T extends { guid: string | undefined }> extends Controller {
  /** The current load; a reload starts a fresh run in it and older runs no longer land. */
  readonly load = new RunOnce<T[] | undefined>();
  searchText = '';
  /** Guids of the deleted rows that slide out until the reload replaces the list. */
  readonly leaving = new Set<string>();

  /** The rows for a search text exactly as typed; none when nothing matches. */
  protected abstract query(search: string): Promise<T[] | undefined>;
  /** Deletes a row's record. */
  protected abstract remove(row: T): Promise<unknown>;
  /** What else a finished delete tells the app. */
  protected removed(_row: T): void {}

  override initState(): void {
    runDetached('list load', this._reload());
  }

  override dispose(): void {
    this.load.dispose();
  }

  /** A failed load shows "error" with its message; the list then reads as empty. */
  async _getData(): Promise<T[] | undefined> {
    try {
      return await this.query(this.searchText);
    } catch (e) {
      showErrorDialog(this.services, e);
      throw e;
    }
  }

  _reload(): Promise<unknown> {
    this.setState(() => this.leaving.clear());
    return this.load.replace(() => this._getData());
  }

  setSearchText(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** The keyboard's search key and the clear icon; typing alone does not search. */
  _search(): Promise<unknown> {
    return this._reload();
  }

  /**
   * Only once the store has deleted the record does its row slide out and the toast show; a
   * failure shows "error" and the row stays. Answers whether the row goes.
   */
  async _delete(_index: number, row: T): Promise<boolean> {
    try {
      await this.remove(row);
    } catch (e) {
      showErrorDialog(this.services, e);
      return false;
    }
    const { dialogs, translations: t } = this.services;
    this.setState(() => this.leaving.add(row.guid ?? ''));
    dialogs.showToast(t.text('item_deleted'));
    this.removed(row);
    return true;
  }

  /** The slide-out of a deleted row has ended. */
  _rowGone(): Promise<unknown> {
    return this._reload();
  }

  _onBack(): void {
    if (this.mounted) this.services.navigator.pop(undefined);
  }
}
