export interface OrientationPort {
  /** Allows portrait-up only, where the platform lets a page lock it. */
  lockPortrait(): Promise<void>;
}
