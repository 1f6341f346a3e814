import { BaseState } from '../models/base/BaseState';
import type { ScreenContext } from '../models/base/Navigator';
import type { ThemeMode } from '../models/themeModes';

/** The theme-mode choice: a tap marks an option, OK closes with it, Cancel without. */
export class ModeOptionDialogState extends BaseState {
  marked: ThemeMode;

  constructor(route: ScreenContext<'ModeOptionDialog'>) {
    super(route);
    this.marked = route.args.marked;
  }

  mark(mode: ThemeMode): void {
    this.setState(() => (this.marked = mode));
  }

  confirm(): void {
    this.navigator.popSelf(this.marked);
  }

  cancel(): void {
    this.navigator.popSelf();
  }
}
