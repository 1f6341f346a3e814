import type { HistoryLike } from '../../src/widgets/navigator/historySync';

/** A browser's (or web view's) history: entries and a position; traversals arrive later as popstate. */
export class FakeHistory extends EventTarget implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }

  // Like Chrome, each traversal counts from wherever the previous one left the position.
  go(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length) return;
      this.index = target;
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
    }, 0);
  }

  /** The user's back button or gesture. */
  back(): void {
    this.go(-1);
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }
}
