import type { Ports } from '../../platform/Platform';
import { buildConfig } from '../../config/buildConfig';
import { appState } from '../../models/appState';
import { launchCheckedLink } from '../../models/launchLink';
import { isOpenableLink } from '../../models/links';
import { BaseRouteState } from '../../models/base/BaseRouteState';

// The link operations let their failure go: it reaches the app's error guard, as an
// unexpected error, and the screen stays as it is.
export class AboutUsScreenState extends BaseRouteState {
  constructor(
    context: ConstructorParameters<typeof BaseRouteState>[0],
    private readonly ports: Ports<'urlLauncher'>,
  ) {
    super(context);
  }

  /** Back from a screen the drawer leads to goes home. */
  override onWillPop(): Promise<boolean> {
    return this.goToHome();
  }

  readonly email = buildConfig.makerEmail;
  readonly website = buildConfig.makerWebsite;

  get appName(): string {
    return appState.appName;
  }

  get appVersion(): string {
    return appState.appVersion;
  }

  /** A mail to the maker, neither checked first nor waited for. */
  onEmail(): void {
    const link = 'mailto:' + this.email;
    if (isOpenableLink(link)) void this.ports.urlLauncher.launch(link);
  }

  onWebsite(): Promise<void> {
    return launchCheckedLink(this.ports.urlLauncher, this.website);
  }

  onFacebook(): Promise<void> {
    return launchCheckedLink(this.ports.urlLauncher, buildConfig.facebookPage);
  }

  onTwitter(): Promise<void> {
    return launchCheckedLink(this.ports.urlLauncher, buildConfig.twitterPage);
  }

  onInstagram(): Promise<void> {
    return launchCheckedLink(this.ports.urlLauncher, buildConfig.instagramPage);
  }

  onLinkedIn(): Promise<void> {
    return launchCheckedLink(this.ports.urlLauncher, buildConfig.linkedInPage);
  }
}
