// The one module that loads the shell's plugins; it is only fetched inside the shell.
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { VolumeButtons } from '@capacitor-community/volume-buttons';
import { createNativePlatform, type StartedPlatform } from './nativePlatform';
import type { RingerModeApi } from './nativeRinger';

// The shell's own plugin (android/app/src/main/java/com/zelkova/plover/RingerModePlugin.java).
const RingerMode = registerPlugin<RingerModeApi>('RingerMode');

export function startNativePlatform(): StartedPlatform {
  return createNativePlatform({
    volumeButtons: VolumeButtons,
    keepAwake: KeepAwake,
    haptics: Haptics,
    share: Share,
    filesystem: Filesystem,
    localNotifications: LocalNotifications,
    statusBar: StatusBar,
    app: App,
    ringerMode: RingerMode,
    socialLogin: SocialLogin,
    pushNotifications: {
      onReceived: (listener) => PushNotifications.addListener('pushNotificationReceived', listener),
      onTapped: (listener) =>
        PushNotifications.addListener('pushNotificationActionPerformed', listener),
      checkPermissions: () => PushNotifications.checkPermissions(),
      requestPermissions: () => PushNotifications.requestPermissions(),
      register: () => PushNotifications.register(),
      unregister: () => PushNotifications.unregister(),
      onRegistration: (listener) => PushNotifications.addListener('registration', listener),
      onRegistrationError: (listener) =>
        PushNotifications.addListener('registrationError', listener),
    },
  });
}
