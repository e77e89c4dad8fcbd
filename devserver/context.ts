import type { Clock } from './clock';
import type { DevServerSettings } from './settings';
import type { Store } from './state';
import type { TokenService } from './tokens';

/** What every route module gets: settings, the clock, the store and the token service. */
export interface Ctx {
  settings: DevServerSettings;
  clock: Clock;
  store: Store;
  tokens: TokenService;
  /** One-line operator notice on stdout; never given secrets. */
  notice(message: string): void;
  /** Origin for absolute links in answers (images, partner and campaign pages). */
  origin(headers: Record<string, string | string[] | undefined>): string;
}
