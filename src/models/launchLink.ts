import type { UrlLauncherPort } from '../platform/urlLauncher/UrlLauncherPort';
import { isOpenableLink } from './links';

/**
 * Opens a link after asking the platform whether it can; fails with "Could not launch "
 * and the link when it cannot, or when it is not a web or mail link at all.
 */
export async function launchCheckedLink(launcher: UrlLauncherPort, link: string): Promise<void> {
  if (!isOpenableLink(link) || !(await launcher.canLaunch(link))) {
    throw new Error('Could not launch ' + link);
  }
  await launcher.launch(link);
}
