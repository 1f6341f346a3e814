import { BaseRouteState } from '../../models/base/BaseRouteState';

/** A screen that is not built yet: reports itself like any screen and can be left. */
export class ComingSoonScreenState extends BaseRouteState {
  get canGoBack(): boolean {
    return !this.navigator.isFirst();
  }

  goBack(): void {
    void this.navigator.maybePop();
  }
}
