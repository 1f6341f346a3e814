import type { PackageInfoPort } from './PackageInfoPort';

export const webPackageInfo = {
  async fromPlatform() {
    return { appName: __APP_NAME__, version: __APP_VERSION__ };
  },
} satisfies PackageInfoPort;
