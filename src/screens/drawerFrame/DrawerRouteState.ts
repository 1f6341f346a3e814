import { BaseRouteState } from '../../models/base/BaseRouteState';

/** A main screen reached from the drawer: it holds the drawer, and back goes home. */
export class DrawerRouteState extends BaseRouteState {
  drawerOpen = false;

  openDrawer(): void {
    this.setState(() => (this.drawerOpen = true));
  }

  closeDrawer(): void {
    this.setState(() => (this.drawerOpen = false));
  }

  override onWillPop(): Promise<boolean> {
    return this.goToHome();
  }
}
