// Recording stand-ins for the cloud services and the notification side of the platform.
import type { AnalyticsParams, AnalyticsPort } from '../../../src/platform/analytics/AnalyticsPort';
import type { CloudCorePort } from '../../../src/platform/cloudCore/CloudCorePort';
import type {
  ConnectionKind,
  ConnectivityPort,
} from '../../../src/platform/connectivity/ConnectivityPort';
import type { CrashReporterPort } from '../../../src/platform/crashReporter/CrashReporterPort';
import type {
  LocalNotificationsPort,
  NotificationDetails,
} from '../../../src/platform/notifications/LocalNotificationsPort';
import type {
  PermissionStatus,
  PermissionsPort,
} from '../../../src/platform/permissions/PermissionsPort';
import type { PushMessage, PushPort } from '../../../src/platform/push/PushPort';
import type {
  MakerSubscription,
  PushSubscriptionPort,
} from '../../../src/platform/push/PushSubscriptionPort';
import { controls, failurePlan, type FailureControls } from './failures';

export interface TestAnalytics extends AnalyticsPort, FailureControls<keyof AnalyticsPort> {
  /** The last value set; undefined until the app sets one. */
  readonly collectionEnabled: boolean | undefined;
  readonly screens: { screenName: string; screenClass: string }[];
  readonly events: { name: string; parameters?: AnalyticsParams }[];
}

export function createTestAnalytics(): TestAnalytics {
  const plan = failurePlan<keyof AnalyticsPort>();
  const screens: TestAnalytics['screens'] = [];
  const events: TestAnalytics['events'] = [];
  let collectionEnabled: boolean | undefined;
  return {
    ...controls(plan),
    get collectionEnabled() {
      return collectionEnabled;
    },
    screens,
    events,
    async setAnalyticsCollectionEnabled(enabled) {
      plan.check('setAnalyticsCollectionEnabled');
      collectionEnabled = enabled;
    },
    async setCurrentScreen(screenName, screenClass) {
      plan.check('setCurrentScreen');
      screens.push({ screenName, screenClass });
    },
    async logEvent(name, parameters) {
      plan.check('logEvent');
      events.push(parameters === undefined ? { name } : { name, parameters });
    },
  };
}

export interface TestCrashReporter extends CrashReporterPort {
  readonly errors: { error: unknown; stack: string | undefined }[];
  readonly frameworkErrors: { error: unknown; componentStack: string | undefined }[];
}

export function createTestCrashReporter(): TestCrashReporter {
  const errors: TestCrashReporter['errors'] = [];
  const frameworkErrors: TestCrashReporter['frameworkErrors'] = [];
  return {
    errors,
    frameworkErrors,
    async recordError(error, stack) {
      errors.push({ error, stack });
    },
    async recordFrameworkError(error, componentStack) {
      frameworkErrors.push({ error, componentStack });
    },
  };
}

export interface TestCloudCore extends CloudCorePort, FailureControls<'initializeApp'> {
  readonly initializeCalls: number;
}

export function createTestCloudCore(): TestCloudCore {
  const plan = failurePlan<'initializeApp'>();
  let initializeCalls = 0;
  return {
    ...controls(plan),
    get initializeCalls() {
      return initializeCalls;
    },
    async initializeApp() {
      initializeCalls++;
      plan.check('initializeApp');
    },
  };
}

export interface TestPush extends PushPort, FailureControls<'getInitialMessage'> {
  /** The launching message; handed out by the first getInitialMessage only, as on the web. */
  initialMessage: PushMessage | null;
  readonly listenerCount: number;
  /** A message arriving in the foreground, to every listener. */
  deliver(message: PushMessage): void;
}

export function createTestPush(initialMessage: PushMessage | null = null): TestPush {
  const plan = failurePlan<'getInitialMessage'>();
  const listeners = new Set<(message: PushMessage) => void>();
  const push: TestPush = {
    ...controls(plan),
    initialMessage,
    get listenerCount() {
      return listeners.size;
    },
    deliver(message) {
      for (const listener of [...listeners]) listener(message);
    },
    onMessage(listener) {
      const own = (message: PushMessage) => listener(message);
      listeners.add(own);
      return () => listeners.delete(own);
    },
    async getInitialMessage() {
      plan.check('getInitialMessage');
      const message = push.initialMessage;
      push.initialMessage = null;
      return message;
    },
  };
  return push;
}

export interface TestPushSubscription
  extends PushSubscriptionPort, FailureControls<'subscribe' | 'unsubscribe'> {
  supported: boolean;
  /** What the user answers to the notification permission. */
  permission: 'granted' | 'denied';
  /** The subscription the push service gives next (a test makes its keys). */
  next: MakerSubscription | undefined;
  /** The subscription held now, and the keys it was made for. */
  readonly current: { subscription: MakerSubscription; key: string } | undefined;
}

export function createTestPushSubscription(): TestPushSubscription {
  const plan = failurePlan<'subscribe' | 'unsubscribe'>();
  let current: { subscription: MakerSubscription; key: string } | undefined;
  const port: TestPushSubscription = {
    ...controls(plan),
    supported: true,
    permission: 'granted',
    next: undefined,
    get current() {
      return current;
    },
    async subscribe(vapidPublicKey) {
      if (port.permission !== 'granted') return { outcome: 'blocked' };
      plan.check('subscribe');
      if (!current) {
        if (!port.next) throw new Error('The test gave no subscription');
        current = { subscription: port.next, key: vapidPublicKey };
      }
      return { outcome: 'subscribed', subscription: current.subscription };
    },
    async unsubscribe() {
      plan.check('unsubscribe');
      const held = current?.subscription;
      current = undefined;
      if (!held) return undefined;
      return 'fcmToken' in held ? { fcmToken: held.fcmToken } : { endpoint: held.endpoint };
    },
  };
  return port;
}

export interface TestPermissions extends PermissionsPort, FailureControls<keyof PermissionsPort> {
  status: PermissionStatus;
  /** What the user answers when asked while the status is "prompt". */
  answer: PermissionStatus;
  readonly requests: number;
  /** Holds every answer until the returned function is called, as a browser waiting for a tap. */
  holdAnswers(): () => void;
}

export function createTestPermissions(status: PermissionStatus = 'granted'): TestPermissions {
  const plan = failurePlan<keyof PermissionsPort>();
  let requests = 0;
  let held: Promise<void> | undefined;
  const permissions: TestPermissions = {
    ...controls(plan),
    status,
    answer: 'granted',
    get requests() {
      return requests;
    },
    async notificationStatus() {
      plan.check('notificationStatus');
      return permissions.status;
    },
    holdAnswers() {
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      return release;
    },
    async requestNotification() {
      requests++;
      plan.check('requestNotification');
      await held;
      // Like a browser, only an open question reaches the user.
      if (permissions.status === 'prompt') permissions.status = permissions.answer;
      return permissions.status;
    },
  };
  return permissions;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string;
}

export interface TestNotifications
  extends LocalNotificationsPort, FailureControls<keyof LocalNotificationsPort> {
  readonly initializedWith: string[];
  /** Every notification the platform displayed, in order (none without the permission). */
  readonly shown: ShownNotification[];
  /** What is on screen now: the latest notification per id. */
  visible(): ShownNotification[];
}

export function createTestNotifications(permissions: TestPermissions): TestNotifications {
  const plan = failurePlan<keyof LocalNotificationsPort>();
  const initializedWith: string[] = [];
  const shown: ShownNotification[] = [];
  return {
    ...controls(plan),
    initializedWith,
    shown,
    visible() {
      return [...new Map(shown.map((n) => [n.id, n])).values()];
    },
    async initialize(defaultIcon) {
      plan.check('initialize');
      initializedWith.push(defaultIcon);
      return true;
    },
    async show(id, title, body, details, payload) {
      plan.check('show');
      if (permissions.status !== 'granted') return;
      shown.push({ id, title, body, details, payload });
    },
  };
}

export interface TestConnectivity extends ConnectivityPort {
  /** The current connection, reported to each new subscriber at once. */
  readonly kind: ConnectionKind;
  readonly listenerCount: number;
  /** The connection changes: every subscriber hears it. */
  emit(kind: ConnectionKind): void;
}

export function createTestConnectivity(initial: ConnectionKind = 'wifi'): TestConnectivity {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  let kind = initial;
  return {
    get kind() {
      return kind;
    },
    get listenerCount() {
      return listeners.size;
    },
    emit(next) {
      kind = next;
      for (const listener of [...listeners]) listener(next);
    },
    subscribe(listener) {
      const own = (next: ConnectionKind) => listener(next);
      listeners.add(own);
      own(kind);
      return () => listeners.delete(own);
    },
  };
}
