/** The channel on which the platform side reports volume-key presses as counts. */
export const VOLUME_BUTTONS_CHANNEL = 'com.zelkova.plover.volumebuttons';
