/**
 * Browser, operating system and device class of the web view
 * (`utils.meroBrowserDetector`). Browser, version and OS are fixed at load;
 * the device class and system are worked out at each call.
 */

export interface BrowserData {
  browser: string;
  version: number | string;
  os: string;
  deviceType: string;
  deviceSystem: "android" | "ios" | false;
  isMSIE: boolean;
}

/** What the web view reports; tests hand in their own. */
export interface WebViewInfo {
  userAgent: string;
  vendor: string;
  platform: string;
  appVersion: string;
  maxTouchPoints: number;
  hasOpera: boolean;
}

/**
 * Reads the navigator afresh at each call. A missing navigator or field turns into an empty text
 * or 0, so the searches below can treat each field as present.
 */
export function currentWebView(): WebViewInfo {
  const nav = (globalThis.navigator ?? {}) as Partial<Navigator>;
  return {
    userAgent: nav.userAgent ?? "",
    vendor: nav.vendor ?? "",
    platform: nav.platform ?? "",
    appVersion: nav.appVersion ?? "",
    maxTouchPoints: nav.maxTouchPoints ?? 0,
    hasOpera: !!(globalThis as { opera?: unknown }).opera,
  };
}

/**
 * "opera" names no text field of WebViewInfo; searchRows answers it from hasOpera, which is why
 * that row needs no subString.
 */
type Source = "userAgent" | "vendor" | "platform" | "opera";

interface Row {
  source: Source;
  subString?: string;
  identity: string;
  versionSearch?: string;
}

/**
 * The first matching row wins, so order matters: a Chrome user agent also contains "Mozilla" and
 * "Gecko", and would be named Mozilla if those rows stood above it.
 */
const BROWSERS: Row[] = [
  { source: "userAgent", subString: "Chrome", identity: "Chrome", versionSearch: "Chrome" },
  { source: "userAgent", subString: "OmniWeb", identity: "OmniWeb", versionSearch: "OmniWeb/" },
  { source: "vendor", subString: "Apple", identity: "Safari", versionSearch: "Version" },
  { source: "opera", identity: "Opera", versionSearch: "Version" },
  { source: "vendor", subString: "iCab", identity: "iCab", versionSearch: "iCab" },
  { source: "vendor", subString: "KDE", identity: "Konqueror", versionSearch: "Konqueror" },
  { source: "userAgent", subString: "Firefox", identity: "Firefox", versionSearch: "Firefox" },
  { source: "vendor", subString: "Camino", identity: "Camino", versionSearch: "Camino" },
  { source: "userAgent", subString: "Netscape", identity: "Netscape", versionSearch: "Netscape" },
  { source: "userAgent", subString: "MSIE", identity: "Explorer", versionSearch: "MSIE" },
  { source: "userAgent", subString: "Gecko", identity: "Mozilla", versionSearch: "rv" },
  { source: "userAgent", subString: "Mozilla", identity: "Mozilla", versionSearch: "Mozilla" },
  { source: "userAgent", subString: "Mozilla", identity: "Netscape", versionSearch: "Mozilla" },
];

const SYSTEMS: Row[] = [
  { source: "platform", subString: "Win", identity: "Windows" },
  { source: "platform", subString: "Mac", identity: "Mac" },
  { source: "userAgent", subString: "iPhone", identity: "iPhone/iPod/iPad" },
  { source: "platform", subString: "Linux", identity: "Linux" },
];

const PHONE = /iPhone|iPod|Android.*Mobile|Windows Phone|IEMobile|BlackBerry|BB10|Opera Mini|webOS/i;

export class MeroBrowserDetector {
  browser = "An unknown browser";
  version: number | string = "an unknown version";
  OS = "an unknown OS";
  isMSIE = false;
  private deviceTypeOverride: string | undefined;
  /**
   * Set by init from the matched row and read by searchVersion, so the row has to be found before
   * a version is looked up.
   */
  private versionSearchString: string | undefined;

  /**
   * Keeps the reader function rather than its result, so the device getters see later changes.
   * Nothing is read here: until init runs, the fields hold their fallback texts.
   */
  constructor(private readonly webView: () => WebViewInfo = currentWebView) {}

  init(): void {
    const info = this.webView();
    const browser = this.searchRows(BROWSERS, info);
    this.browser = browser?.identity ?? "An unknown browser";
    this.versionSearchString = browser?.versionSearch;
    // The user agent is tried first, appVersion second; `??` moves on only when no number was
    // found, so a version of 0 would stand.
    this.version =
      this.searchVersion(info.userAgent) ?? this.searchVersion(info.appVersion) ?? "an unknown version";
    this.OS = this.searchRows(SYSTEMS, info)?.identity ?? "an unknown OS";
    // Tested apart from the browser table: with an empty vendor, "Trident/7.0; rv:11.0) like
    // Gecko" gives browser "Mozilla" and version 11, yet isMSIE is true.
    this.isMSIE = /MSIE |Trident\//.test(info.userAgent);
  }

  getBrowserData(): BrowserData {
    return {
      browser: this.browser,
      version: this.version,
      os: this.OS,
      deviceType: this.deviceType(),
      deviceSystem: this.deviceSystem(),
      isMSIE: this.isMSIE,
    };
  }

  /**
   * A given text is used as it stands, unchecked against the known classes; null, undefined or ""
   * returns to detection.
   */
  setDeviceType(deviceType?: string | null): void {
    this.deviceTypeOverride = typeof deviceType === "string" && deviceType !== "" ? deviceType : undefined;
  }

  private searchRows(rows: Row[], info: WebViewInfo): Row | undefined {
    return rows.find((row) =>
      row.source === "opera" ? info.hasOpera : String(info[row.source]).includes(row.subString as string),
    );
  }

  private searchVersion(text: string): number | undefined {
    const word = this.versionSearchString;
    if (!word) return undefined;
    const at = text.indexOf(word);
    if (at < 0) return undefined;
    // Skips the word and one separator, then reads the leading decimal: "Chrome/96.0.4664" gives
    // 96 and "Version/15.1 Safari" 15.1.
    const version = Number.parseFloat(text.substring(at + word.length + 1));
    return Number.isNaN(version) ? undefined : version;
  }

  private deviceType(): string {
    if (this.deviceTypeOverride) return this.deviceTypeOverride;
    const info = this.webView();
    const userAgent = info.userAgent;
    const maxTouchPoints = info.maxTouchPoints;
    if (PHONE.test(userAgent)) return "mero-mobile";
    // An iPad may present itself as a Mac, so a Mac user agent with more than one touch point
    // counts as a tablet; with 0 or 1 it falls through to desktop.
    if (/Tablet|Kindle|iPad/i.test(userAgent) || (userAgent.includes("Mac") && maxTouchPoints > 1)) {
      return "mero-tablet";
    }
    return "mero-desktop";
  }

  /**
   * The override from setDeviceType has no effect here; only the web view decides.
   */
  private deviceSystem(): "android" | "ios" | false {
    const info = this.webView();
    const userAgent = info.userAgent;
    const maxTouchPoints = info.maxTouchPoints;
    if (/Android|Tablet/i.test(userAgent)) return "android";
    if (/iPhone|iPod|iPad/i.test(userAgent) || (userAgent.includes("Mac") && maxTouchPoints > 1))
      return "ios";
    return false;
  }
}

/** The page's detector, initialised at load. */
export const meroBrowserDetector = new MeroBrowserDetector();
meroBrowserDetector.init();

/** Test-only: forget the override and read the web view again. */
export function resetBrowserDetector(): void {
  // init leaves the override alone, so it is cleared separately.
  meroBrowserDetector.setDeviceType(undefined);
  meroBrowserDetector.init();
}
