// The platform services the app uses, each behind a small interface. Screens import them
// from this folder only; each has a native implementation (X.ts) and a web one (X.web.ts).

export interface KeyValueStore {
  /** The text under the key, or null when the key is absent. Rejects when the store fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface UrlOpener {
  /** Opens an http or https address; anything else, the empty address included, opens nothing. */
  openUrl(address: string): void;
}

/**
 * What makes an element a link to an outside address: props for a Text or a Pressable. A press
 * opens the address through the URL opener (so its http/https rule holds); on the web the
 * element is also a real link to the address (hover, middle-click, the context menu), but only
 * when the opener would open it.
 */
export type OutsideLinkProps = Readonly<{
  role: 'link';
  href?: string;
  hrefAttrs?: Readonly<{ target: '_blank'; rel: 'noopener noreferrer' }>;
  onPress: (event: unknown) => void;
}>;

export interface OutsideLinks {
  propsFor(address: string): OutsideLinkProps;
}

/**
 * Where the keyboard is when a screen opens: on the web the focus moves to the screen's heading
 * (or its first control), as a page's would; a phone's screen reader starts on a new screen by
 * itself.
 */
export interface ScreenFocus {
  /** Props that let a view that is no control take the focus (a heading). */
  readonly targetProps: Readonly<{ tabIndex?: -1 }>;
  /** Moves the focus to what a view is drawn as; nothing when it is not on the screen. */
  moveTo(view: unknown): void;
  /** Whether the focus is on what a view is drawn as. */
  isOn(view: unknown): boolean;
}

export type AlertButton = Readonly<{
  text: string;
  style?: 'default' | 'cancel';
  onPress?: () => void;
}>;

export interface AlertDialog {
  show(title: string, message: string, buttons: readonly AlertButton[]): void;
}

/** A Back-key handler reports whether it consumed the key. */
export type BackKeyHandler = () => boolean;

/** What the Back key needs to know of the navigator. */
export type BackNavigator = Readonly<{
  /** Whether the navigator takes the key before any screen's handler: its open drawer closes. */
  takesBackFirst(): boolean;
}>;

export interface BackKey {
  /** Adds a handler; the latest added runs first. Returns the removal. */
  addHandler(handler: BackKeyHandler): () => void;
  /**
   * Whether the platform's own Back walks the navigator's visits by itself (the browser's
   * history on the web): a handler that would only go back then leaves the key to it.
   */
  readonly walksVisits: boolean;
  /** Tells the Back key about the navigator; null once it is gone. */
  setNavigator(navigator: BackNavigator | null): void;
  /** Leaves the app. */
  exitApp(): void;
}

/** A notification as delivered: only `data.slug` is read, and any shape may arrive. */
export type NotificationMessage = unknown;

export interface PushService {
  /** The device's push token; rejects when the push service gives none. */
  getDevicePushToken(): Promise<string>;
  /**
   * Asks the user to allow notifications where the platform needs it; resolves whatever the
   * answer, rejects only when the platform fails.
   */
  askNotificationPermission(): Promise<void>;
  /** The notification that launched the app, or null when none did. */
  getLaunchNotification(): Promise<NotificationMessage>;
  /** Notifications that the user opens while the app runs in the background. */
  addNotificationOpenedListener(listener: (message: NotificationMessage) => void): () => void;
}

export interface AppLinks {
  /**
   * The link that started the app (in the app's own scheme, or an address of the site that
   * the app claims), or null when none did.
   */
  getLaunchLink(): Promise<string | null>;
  /** Links of the same kinds opened while the app runs. Returns the removal. */
  addLinkListener(listener: (address: string) => void): () => void;
}

export interface PageAddress {
  /**
   * The path and query the page was opened at, read once at start: the screen the start was
   * asked for. Null on phones, whose screens have no address.
   */
  readonly launchPath: string | null;
}

export type BannerAdProps = Readonly<{ unitId: string }>;

export type BannerSize = Readonly<{ width: number; height: number }>;

/** The ad network's full-banner size. */
export const fullBannerSize: BannerSize = { width: 468, height: 60 };

/** The ad network's standard banner, which fits every phone held upright. */
export const standardBannerSize: BannerSize = { width: 320, height: 50 };

/**
 * The banner a window of this width shows whole: the full banner where it fits, else the
 * standard one, and none in a window narrower than that (split screen on a phone held
 * sideways, a foldable's small outer screen). Every banner sits across the whole window, so
 * the window's width is the room it has.
 */
export function bannerSizeFor(windowWidth: number): 'full' | 'standard' | 'none' {
  if (windowWidth >= fullBannerSize.width) return 'full';
  return windowWidth >= standardBannerSize.width ? 'standard' : 'none';
}

/** What the ad network's consent platform has said, as far as the app acts on it. */
export type AdConsent = Readonly<{
  /** Banners may ask the ad network for ads. */
  canRequestAds: boolean;
  /** The user must be able to find the consent platform's privacy options. */
  privacyOptionsRequired: boolean;
}>;

export interface AdNetwork {
  /**
   * Asks the consent platform, once per run, whether consent is needed, shows its form where it
   * is, and starts the ad network's SDK when ads may be requested. Nothing waits for it; a
   * failure is logged once and leaves the consent as the platform last knew it.
   */
  start(): void;
  /** The consent as known now. */
  getConsent: () => AdConsent;
  /** Calls the listener whenever the consent changes. Returns the removal. */
  subscribe: (listener: () => void) => () => void;
  /** Shows the consent platform's privacy options; resolves once the user has closed them. */
  showPrivacyOptions(): Promise<void>;
}
