import type { ScreenContext } from '../models/base/Navigator';
import { ViewState } from '../models/base/ViewState';
import type { ThemeMode } from '../models/themeModes';

/** The theme-mode choice: a tap marks an option, OK closes with it, Cancel without. */
export class ModeOptionDialogState extends ViewState {
  marked: ThemeMode;

  constructor(private readonly route: ScreenContext<'ModeOptionDialog'>) {
    super();
    this.marked = route.args.marked;
  }

  mark(mode: ThemeMode): void {
    this.setState(() => (this.marked = mode));
  }

  confirm(): void {
    this.route.navigator.popSelf(this.marked);
  }

  cancel(): void {
    this.route.navigator.popSelf();
  }
}
