import { buildConfig, type OtherAppEntry } from '../../config/buildConfig';
import { launchCheckedLink } from '../../models/launchLink';
import type { Ports } from '../../platform/Platform';
import { localText, withReferrer } from '../../models/links';
import { BaseRouteState } from '../../models/base/BaseRouteState';

/** One card of the list, in the current language. */
export interface OtherAppCard {
  image: string;
  title: string;
  description: string;
  link: string;
}

function otherAppCard(entry: OtherAppEntry): OtherAppCard {
  return {
    image: entry.image,
    title: localText(entry.title),
    description: localText(entry.description),
    link: withReferrer(entry.storeLink),
  };
}

/** The maker's other apps, each opening its store page. */
export class OtherAppsScreenState extends BaseRouteState {
  /** Back from a screen the drawer leads to goes home. */
  override onWillPop(): Promise<boolean> {
    return this.goToHome();
  }

  constructor(
    context: ConstructorParameters<typeof BaseRouteState>[0],
    private readonly ports: Ports<'urlLauncher'>,
    private readonly entries: readonly OtherAppEntry[] = buildConfig.otherApps,
  ) {
    super(context);
  }

  /** Read at every build, so the texts follow the language. */
  get cards(): OtherAppCard[] {
    return this.entries.map(otherAppCard);
  }

  /** Opens the store page; a link that cannot be opened is let go without a word. */
  async onAppTap(link: string): Promise<void> {
    try {
      await launchCheckedLink(this.ports.urlLauncher, link);
    } catch {
      // Dropped on purpose: nothing is shown and nothing is logged.
    }
  }
}
