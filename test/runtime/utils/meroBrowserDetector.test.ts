/*
 * Checks how a user agent string and a few navigator-style fields are turned into a browser name,
 * version, operating system, device type and device system. Each case names the fields it cares
 * about; the helper fills in the rest, passes the record to a detector through a callback and runs
 * init before anything is read. The table then compares the whole answer of getBrowserData, so a
 * change in one rule shows up in every row it touches. The last cases cover the device type
 * override and the independence of the returned records.
 */
import { MeroBrowserDetector, type WebViewInfo } from "../../../src/runtime/utils/meroBrowserDetector";

const CHROME_DESKTOP =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
/**
 * Nothing in this string says iPad, so the touch points have to decide: the same text with 5
 * points is expected as mero-tablet on ios, and with 1 point as mero-desktop with no system.
 */
const IPAD_AS_MAC =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15";
const ANDROID_PHONE =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";
/**
 * Unlike the phone's string, this one has no "Mobile" token. The system is still android, but the
 * expected device type is mero-desktop.
 */
const ANDROID_TABLET =
  "Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36";
const FIREFOX_LINUX = "Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0";
/**
 * There is no "MSIE" token here, only Trident and rv:11.0. The expected name is therefore
 * "Mozilla" with version 11, while the string below, which has "MSIE 10.0", gives "Explorer". Both
 * must set isMSIE.
 */
const IE11 = "Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko";
const IE10 = "Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)";
/**
 * The words "like Android" make the expected system android. The plain variant below lacks them
 * and expects false, while both remain tablets because of the lower-case "kindle".
 */
const KINDLE =
  "Mozilla/5.0 (X11; U; Linux armv7l like Android; en-us) AppleWebKit/531.2+ (KHTML, like Gecko) kindle/3.0+";
const KINDLE_PLAIN = "Mozilla/5.0 (X11; Linux armv7l) AppleWebKit/531.2+ (KHTML, like Gecko) kindle/3.0+";
const GENERIC_TABLET = "Mozilla/5.0 (Tablet; rv:26.0) Gecko/26.0 Firefox/26.0";

/**
 * Builds a detector that is ready to be asked. The overrides are spread last, so they win over the
 * empty defaults, and a field a case leaves out counts as empty, 0 or false.
 */
function detector(info: Partial<WebViewInfo>): MeroBrowserDetector {
  const full: WebViewInfo = {
    userAgent: "",
    vendor: "",
    platform: "",
    appVersion: "",
    maxTouchPoints: 0,
    hasOpera: false,
    ...info,
  };
  // The callback hands out the same record however often it is called, so a detector sees stable
  // values for its whole life.
  const d = new MeroBrowserDetector(() => full);
  d.init();
  return d;
}

describe("device detection by user agent", () => {
  // The version column holds a number when one was read and a text when none was; deviceSystem is
  // false, not empty, when no mobile system is recognised. The "as const" at the end keeps each
  // row a tuple, so the callback parameters get the type of their own column.
  it.each([
    // label, info, browser, version, os, deviceType, deviceSystem, isMSIE
    [
      "Chrome desktop",
      { userAgent: CHROME_DESKTOP, vendor: "Google Inc.", platform: "Win32" },
      "Chrome",
      120,
      "Windows",
      "mero-desktop",
      false,
      false,
    ],
    [
      "iPhone",
      { userAgent: IPHONE, vendor: "Apple Computer, Inc.", platform: "iPhone", maxTouchPoints: 5 },
      "Safari",
      17,
      "iPhone/iPod/iPad",
      "mero-mobile",
      "ios",
      false,
    ],
    [
      "iPad reported as Mac",
      { userAgent: IPAD_AS_MAC, vendor: "Apple Computer, Inc.", platform: "MacIntel", maxTouchPoints: 5 },
      "Safari",
      17,
      "Mac",
      "mero-tablet",
      "ios",
      false,
    ],
    [
      "Mac with one touch point",
      { userAgent: IPAD_AS_MAC, vendor: "Apple Computer, Inc.", platform: "MacIntel", maxTouchPoints: 1 },
      "Safari",
      17,
      "Mac",
      "mero-desktop",
      false,
      false,
    ],
    [
      "Android phone",
      { userAgent: ANDROID_PHONE, vendor: "Google Inc.", platform: "Linux armv8l", maxTouchPoints: 5 },
      "Chrome",
      120,
      "Linux",
      "mero-mobile",
      "android",
      false,
    ],
    [
      "Android tablet",
      { userAgent: ANDROID_TABLET, vendor: "Google Inc.", platform: "Linux armv8l", maxTouchPoints: 5 },
      "Chrome",
      120,
      "Linux",
      "mero-desktop",
      "android",
      false,
    ],
    [
      "Firefox on Linux",
      { userAgent: FIREFOX_LINUX, platform: "Linux x86_64" },
      "Firefox",
      121,
      "Linux",
      "mero-desktop",
      false,
      false,
    ],
    ["IE 11", { userAgent: IE11, platform: "Win32" }, "Mozilla", 11, "Windows", "mero-desktop", false, true],
    ["IE 10", { userAgent: IE10, platform: "Win32" }, "Explorer", 10, "Windows", "mero-desktop", false, true],
    [
      "Kindle lower case, like Android",
      { userAgent: KINDLE, platform: "Linux armv7l" },
      "Mozilla",
      "an unknown version",
      "Linux",
      "mero-tablet",
      "android",
      false,
    ],
    [
      "Kindle lower case",
      { userAgent: KINDLE_PLAIN, platform: "Linux armv7l" },
      "Mozilla",
      "an unknown version",
      "Linux",
      "mero-tablet",
      false,
      false,
    ],
    [
      "Tablet word",
      { userAgent: GENERIC_TABLET },
      "Firefox",
      26,
      "an unknown OS",
      "mero-tablet",
      "android",
      false,
    ],
    [
      "Opera object",
      {
        userAgent: "Opera/9.80 (Windows NT 6.1) Presto/2.12 Version/12.16",
        hasOpera: true,
        platform: "Win32",
      },
      "Opera",
      12.16,
      "Windows",
      "mero-desktop",
      false,
      false,
    ],
    [
      "nothing known",
      { userAgent: "Unknown", appVersion: "?" },
      "An unknown browser",
      "an unknown version",
      "an unknown OS",
      "mero-desktop",
      false,
      false,
    ],
  ] as const)("%s", (_label, info, browser, version, os, deviceType, deviceSystem, isMSIE) => {
    expect(detector(info).getBrowserData()).toEqual({
      browser,
      version,
      os,
      deviceType,
      deviceSystem,
      isMSIE,
    });
  });

  it("the override sets the device type; the system still follows the user agent", () => {
    // The device type and the device system are worked out separately: forcing mero-desktop on an
    // iPhone string must leave "ios" in place.
    const d = detector({ userAgent: IPHONE, vendor: "Apple", maxTouchPoints: 5 });
    d.setDeviceType("mero-desktop");
    expect(d.getBrowserData().deviceType).toBe("mero-desktop");
    expect(d.getBrowserData().deviceSystem).toBe("ios");
    // This second call lifts the override, and the type is again the one read from the user agent.
    d.setDeviceType("");
    expect(d.getBrowserData().deviceType).toBe("mero-mobile");
  });

  it("gives a fresh record at each call", () => {
    const d = detector({ userAgent: CHROME_DESKTOP });
    // Identity is compared, not content: a caller may change the record it received without
    // altering what the next caller gets.
    expect(d.getBrowserData()).not.toBe(d.getBrowserData());
  });
});
