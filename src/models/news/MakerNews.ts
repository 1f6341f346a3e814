import { makerPush, type MakerPushSettings } from '../../platform/buildSettings';
import { debugLog, errorText } from '../../platform/debugLog';
import type { Ports } from '../../platform/Platform';
import { appState } from '../appState';
import { preferenceKeys } from '../storedKeys';

/** How a tap on the news switch ended. */
export type NewsChange = 'on' | 'off' | 'blocked' | 'failed';

/**
 * News from the maker: a push subscription that the maker's server knows. Asked for only by a
 * tap on the setting, never at start; off by default.
 */
export class MakerNews {
  constructor(
    private readonly ports: Ports<'pushSubscription' | 'http'>,
    private readonly settings: () => MakerPushSettings = makerPush,
  ) {}

  private get config(): MakerPushSettings {
    return this.settings();
  }

  /** Whether this build and platform can receive news at all. */
  get available(): boolean {
    return (
      this.config.server !== '' &&
      this.config.vapidPublicKey !== '' &&
      this.ports.pushSubscription.supported
    );
  }

  get isOn(): boolean {
    return appState.prefs?.getBool(preferenceKeys.makerNews) === true;
  }

  async turnOn(): Promise<NewsChange> {
    let answer;
    try {
      answer = await this.ports.pushSubscription.subscribe(this.config.vapidPublicKey);
    } catch (error) {
      debugLog('News: the push service could not be reached: ' + errorText(error));
      return 'failed';
    }
    if (answer.outcome === 'blocked') return 'blocked';
    try {
      await this.tellMaker('POST', JSON.stringify(answer.subscription), 201);
    } catch (error) {
      debugLog('News: the maker did not take the subscription: ' + errorText(error));
      // A subscription the maker does not know would never bring anything.
      await this.ports.pushSubscription.unsubscribe().catch(() => undefined);
      return 'failed';
    }
    return (await this.remember(true)) ? 'on' : 'failed';
  }

  async turnOff(): Promise<NewsChange> {
    let key;
    try {
      key = await this.ports.pushSubscription.unsubscribe();
    } catch (error) {
      debugLog('News: the subscription could not be ended: ' + errorText(error));
      return 'failed';
    }
    if (key) {
      try {
        await this.tellMaker('DELETE', JSON.stringify(key), 204);
      } catch (error) {
        // Ended all the same: the push service now answers the maker's next message with 404
        // or 410, and the maker's server removes it then.
        debugLog('News: the maker was not told of the end: ' + errorText(error));
      }
    }
    return (await this.remember(false)) ? 'off' : 'failed';
  }

  private async tellMaker(method: 'POST' | 'DELETE', body: string, expected: number) {
    const response = await this.ports.http.send({
      method,
      url: `${this.config.server}/subscriptions`,
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    if (response.status !== expected) throw new Error(`The server answered ${response.status}`);
  }

  private async remember(on: boolean): Promise<boolean> {
    try {
      return (await appState.prefs?.setBool(preferenceKeys.makerNews, on)) === true;
    } catch (error) {
      debugLog('News: the setting was not stored: ' + errorText(error));
      return false;
    }
  }
}
