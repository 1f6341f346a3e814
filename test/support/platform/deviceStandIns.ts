// Recording stand-ins for the phone's own services: they keep what the app asked for.
import type { StatusBarLook, StatusBarPort } from '../../../src/platform/statusBar/StatusBarPort';
import type {
  AppUpdateInfo,
  AppUpdatePort,
  UpdateAvailability,
} from '../../../src/platform/appUpdate/AppUpdatePort';
import type { BrightnessPort } from '../../../src/platform/brightness/BrightnessPort';
import type { LifecyclePort } from '../../../src/platform/lifecycle/LifecyclePort';
import type { WindowLockPort } from '../../../src/platform/windowLock/WindowLockPort';
import type { OrientationPort } from '../../../src/platform/orientation/OrientationPort';
import type {
  PackageInfo,
  PackageInfoPort,
} from '../../../src/platform/packageInfo/PackageInfoPort';
import type { RingerMode, RingerPort } from '../../../src/platform/ringer/RingerPort';
import type { ShareOrigin, SharePort } from '../../../src/platform/share/SharePort';
import type { UrlLauncherPort } from '../../../src/platform/urlLauncher/UrlLauncherPort';
import type { VibrationPort } from '../../../src/platform/vibration/VibrationPort';
import type { WakeLockPort } from '../../../src/platform/wakeLock/WakeLockPort';
import { controls, failurePlan, type FailureControls } from './failures';

export interface TestVibration extends VibrationPort, FailureControls<keyof VibrationPort> {
  vibrator: boolean;
  /** Durations of every vibration, in order (none without a vibrator). */
  readonly vibrations: number[];
}

export function createTestVibration(vibrator = true): TestVibration {
  const plan = failurePlan<keyof VibrationPort>();
  const vibrations: number[] = [];
  const vibration: TestVibration = {
    ...controls(plan),
    vibrator,
    vibrations,
    async hasVibrator() {
      plan.check('hasVibrator');
      return vibration.vibrator;
    },
    async vibrate(durationMs) {
      plan.check('vibrate');
      if (vibration.vibrator) vibrations.push(durationMs);
    },
  };
  return vibration;
}

export interface TestRinger extends RingerPort, FailureControls<'getRingerMode'> {
  readsPhoneMode: boolean;
  mode: RingerMode;
  readonly queries: number;
}

export function createTestRinger(mode: RingerMode = 'normal'): TestRinger {
  const plan = failurePlan<'getRingerMode'>();
  let queries = 0;
  const ringer: TestRinger = {
    ...controls(plan),
    readsPhoneMode: true,
    mode,
    get queries() {
      return queries;
    },
    async getRingerMode() {
      queries++;
      plan.check('getRingerMode');
      return ringer.mode;
    },
  };
  return ringer;
}

export interface TestWakeLock extends WakeLockPort, FailureControls<'keepScreenOn'> {
  readonly keepScreenOnCalls: number;
}

export function createTestWakeLock(): TestWakeLock {
  const plan = failurePlan<'keepScreenOn'>();
  let keepScreenOnCalls = 0;
  return {
    ...controls(plan),
    get keepScreenOnCalls() {
      return keepScreenOnCalls;
    },
    async keepScreenOn() {
      keepScreenOnCalls++;
      plan.check('keepScreenOn');
    },
  };
}

export interface TestOrientation extends OrientationPort {
  readonly portraitLocks: number;
}

export function createTestOrientation(): TestOrientation {
  let portraitLocks = 0;
  return {
    get portraitLocks() {
      return portraitLocks;
    },
    async lockPortrait() {
      portraitLocks++;
    },
  };
}

export interface TestStatusBar extends StatusBarPort {
  /** Every look the app asked for, in order. */
  readonly looks: StatusBarLook[];
}

export function createTestStatusBar(): TestStatusBar {
  const looks: StatusBarLook[] = [];
  return {
    looks,
    async follow(look) {
      looks.push(look);
    },
  };
}

export interface TestBrightness extends BrightnessPort {
  readonly dark: boolean;
  /** The phone switches to dark (true) or light; listeners hear of a real change only. */
  setDark(dark: boolean): void;
  readonly listenerCount: number;
}

export function createTestBrightness(dark = false): TestBrightness {
  const listeners = new Set<() => void>();
  let current = dark;
  return {
    get dark() {
      return current;
    },
    get listenerCount() {
      return listeners.size;
    },
    setDark(next) {
      if (next === current) return;
      current = next;
      listeners.forEach((listener) => listener());
    },
    isDark: () => current,
    onChange(listener) {
      // Wrapped, so the same function subscribed twice is two subscriptions.
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
}

export interface TestAppUpdate extends AppUpdatePort, FailureControls<keyof AppUpdatePort> {
  info: AppUpdateInfo;
  readonly checks: number;
  readonly immediateUpdates: number;
  /** An update becomes ready while the app runs: `info` takes it and the listeners hear of it. */
  announce(info: AppUpdateInfo): void;
  /** Holds every immediate update until the returned function is called. */
  holdUpdates(): () => void;
}

export function createTestAppUpdate(
  availability: UpdateAvailability = 'updateNotAvailable',
): TestAppUpdate {
  const plan = failurePlan<keyof AppUpdatePort>();
  let checks = 0;
  let immediateUpdates = 0;
  let held: Promise<void> | undefined;
  const listeners = new Set<(info: AppUpdateInfo) => void>();
  const appUpdate: TestAppUpdate = {
    ...controls(plan),
    info: { updateAvailability: availability },
    get checks() {
      return checks;
    },
    get immediateUpdates() {
      return immediateUpdates;
    },
    announce(info) {
      appUpdate.info = info;
      listeners.forEach((listener) => listener({ ...info }));
    },
    holdUpdates() {
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      return release;
    },
    async checkForUpdate() {
      checks++;
      plan.check('checkForUpdate');
      return { ...appUpdate.info };
    },
    onUpdateReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async performImmediateUpdate() {
      immediateUpdates++;
      plan.check('performImmediateUpdate');
      await held;
    },
  };
  return appUpdate;
}

export interface TestPackageInfo extends PackageInfoPort, FailureControls<'fromPlatform'> {
  info: PackageInfo;
}

export function createTestPackageInfo(
  info: PackageInfo = { appName: __APP_NAME__, version: __APP_VERSION__ },
): TestPackageInfo {
  const plan = failurePlan<'fromPlatform'>();
  const packageInfo: TestPackageInfo = {
    ...controls(plan),
    info,
    async fromPlatform() {
      plan.check('fromPlatform');
      return { ...packageInfo.info };
    },
  };
  return packageInfo;
}

export interface TestUrlLauncher extends UrlLauncherPort, FailureControls<keyof UrlLauncherPort> {
  readonly launched: string[];
}

// The schemes the web launcher opens.
const launchable = /^(https?|mailto):/i;

export function createTestUrlLauncher(): TestUrlLauncher {
  const plan = failurePlan<keyof UrlLauncherPort>();
  const launched: string[] = [];
  return {
    ...controls(plan),
    launched,
    async canLaunch(url) {
      plan.check('canLaunch');
      return launchable.test(url);
    },
    async launch(url) {
      plan.check('launch');
      if (!launchable.test(url)) return false;
      launched.push(url);
      return true;
    },
  };
}

export interface TestShare extends SharePort, FailureControls<'share'> {
  readonly shared: { text: string; origin?: ShareOrigin }[];
  /** What the next shares report: a share sheet, or the clipboard of a browser without one. */
  outcome: 'shared' | 'copied';
}

export function createTestShare(): TestShare {
  const plan = failurePlan<'share'>();
  const shared: TestShare['shared'] = [];
  return {
    ...controls(plan),
    shared,
    outcome: 'shared',
    async share(text, origin) {
      plan.check('share');
      shared.push(origin === undefined ? { text } : { text, origin });
      return this.outcome;
    },
  };
}

export interface TestLifecycle extends LifecyclePort {
  /** Exit codes, in order. */
  readonly exits: number[];
}

export function createTestLifecycle(): TestLifecycle {
  const exits: number[] = [];
  return {
    exits,
    exit(code) {
      exits.push(code);
    },
  };
}

export interface TestWindowLock extends WindowLockPort {
  /** Whether this window holds the lock. */
  readonly held: boolean;
  /** Another window asks for the lock: runs the holder's handler, then the lock is gone. */
  askFromOtherWindow(): Promise<void>;
}

/** One window that holds the lock unless `heldElsewhere`; takeOver always succeeds. */
export function createTestWindowLock(heldElsewhere = false): TestWindowLock {
  let held = false;
  let letGo: (() => Promise<void>) | undefined;
  return {
    get held() {
      return held;
    },
    async acquire() {
      held = !heldElsewhere;
      return held;
    },
    async takeOver() {
      held = true;
    },
    reloadAndTakeOver() {
      held = true;
    },
    release() {
      held = false;
    },
    onTakeOverRequest(handler) {
      letGo = handler;
    },
    async askFromOtherWindow() {
      if (!held) return;
      await letGo?.();
      held = false;
    },
  };
}
