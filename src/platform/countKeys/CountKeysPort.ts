/**
 * The keys of a keyboard or Bluetooth clicker that count in volume-key mode (arrows, page
 * keys) belong to the counting screen only while it is in front; elsewhere they move through
 * tabs, lists and switches. The real volume keys are not affected.
 */
export interface CountKeysPort {
  /**
   * Claims the keys for one holder (a screen's route id), or gives its claim up. They count
   * while any holder claims them, so two screens handing over in either order stay right.
   */
  setWanted(holder: string, wanted: boolean): void;
}
