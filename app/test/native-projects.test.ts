// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The Android and iOS projects cannot be built here; these read what they declare: the app's id
// and name, the room links they open and the permissions the plugins need.

const APP = join(__dirname, "..");
const read = (path: string) => readFileSync(join(APP, path), "utf8");
/**
 * Broken XML does not throw here: DOMParser returns a document with a parsererror element in it,
 * which the first Android test looks for in the manifest.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), "application/xml");

const config = JSON.parse(read("capacitor.config.json")) as { appId: string; appName: string };
/**
 * The link host is written down separately in gradle.properties and in the Xcode project. The
 * tests hold both to this one value, so all three have to change together.
 */
const LINK_HOST = "jalsa.example.com";
const ANDROID = "http://schemas.android.com/apk/res/android";

/**
 * Looks the attribute up by its namespace, not by the prefix the file happens to use. A missing
 * attribute reads as an empty string, so callers can compare and filter without null checks.
 */
const androidAttribute = (element: Element, name: string) =>
  element.getAttributeNS(ANDROID, name) ?? "";

/** The elements of a tag under `parent` whose "android:name" is `name`. */
const named = (parent: ParentNode, tag: string, name: string) =>
  [...parent.querySelectorAll(tag)].filter((element) => androidAttribute(element, "name") === name);

/** A property list's dictionary as plain values (strings, true/false and arrays of them). */
function plistValues(path: string): Record<string, unknown> {
  const dict = xml(path).querySelector("plist > dict");
  if (!dict) throw new Error(`${path}: no dictionary`);
  // Calls itself for the items of an array. Booleans are told by their tag, since they carry no
  // text; a number or a nested dictionary would come back as its trimmed text.
  const value = (element: Element): unknown => {
    if (element.tagName === "array") return [...element.children].map(value);
    if (element.tagName === "true") return true;
    if (element.tagName === "false") return false;
    return element.textContent?.trim() ?? "";
  };
  const values: Record<string, unknown> = {};
  const children = [...dict.children];
  // Keys and values alternate as siblings, so they are taken in pairs: child 0 names child 1,
  // child 2 names child 3. The bound leaves out a last key that has no value.
  for (let i = 0; i + 1 < children.length; i += 2) {
    values[children[i]?.textContent ?? ""] = value(children[i + 1] as Element);
  }
  return values;
}

describe("the Android project", () => {
  // These files are read while the tests are collected, not inside a test, so one that cannot be
  // read stops the file before its tests run.
  const manifest = xml("android/app/src/main/AndroidManifest.xml");
  const activity = named(manifest, "activity", ".MainActivity")[0];
  const strings = xml("android/app/src/main/res/values/strings.xml");
  const gradle = read("android/app/build.gradle");

  it("is the app of the Capacitor settings, under its Arabic name", () => {
    expect(manifest.querySelector("parsererror")).toBeNull();
    // The Gradle file holds the id as literal text, so changing appId in the Capacitor settings
    // alone fails here.
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(config.appName).toBe("جلسة");
    const label = androidAttribute(manifest.querySelector("application") as Element, "label");
    // The manifest only refers to a string resource, so the name itself is then looked up in
    // strings.xml.
    expect(label).toBe("@string/app_name");
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(config.appName);
    expect(androidAttribute(activity as Element, "label")).toBe("@string/title_activity_main");
    expect(strings.querySelector('string[name="title_activity_main"]')?.textContent).toBe(
      config.appName,
    );
  });

  it("opens room links as verified app links, in the running app", () => {
    const links = [...(activity?.querySelectorAll("intent-filter") ?? [])].filter(
      (filter) => named(filter, "action", "android.intent.action.VIEW").length > 0,
    );
    expect(links).toHaveLength(1);
    const filter = links[0] as Element;
    expect(androidAttribute(filter, "autoVerify")).toBe("true");
    const categories = [...filter.querySelectorAll("category")].map((c) =>
      androidAttribute(c, "name"),
    );
    // Sorted, so the order in the manifest does not matter. BROWSABLE lets a browser hand the link
    // over, and DEFAULT lets an implicit intent reach the activity.
    expect(categories.sort()).toEqual([
      "android.intent.category.BROWSABLE",
      "android.intent.category.DEFAULT",
    ]);
    const data = [...filter.querySelectorAll("data")];
    // Scheme, host and path prefix may share one data element or be spread over several; gathering
    // each by name and dropping the empty ones works for both.
    const values = (name: string) =>
      data.map((d) => androidAttribute(d, name)).filter((value) => value !== "");
    expect(values("scheme")).toContain("https");
    // The backslash keeps the template string from filling in linkHost: the manifest has to
    // contain the placeholder itself, which the Gradle build replaces.
    expect(values("host")).toEqual([`\${linkHost}`]);
    expect(values("pathPrefix")).toEqual(["/join/"]);
    // One activity takes every link, so a link reaches the app that is already open.
    expect(androidAttribute(activity as Element, "launchMode")).toBe("singleTask");
  });

  it("takes the link host from a build property, with a placeholder by default", () => {
    // The pattern stops after the property lookup, so whatever follows it in the Gradle file is
    // not checked.
    expect(gradle).toMatch(
      /manifestPlaceholders = \[linkHost: project\.findProperty\("jalsaLinkHost"\)/,
    );
    expect(read("android/gradle.properties")).toContain(`jalsaLinkHost=${LINK_HOST}`);
  });

  it.each([
    "android.permission.INTERNET",
    "android.permission.POST_NOTIFICATIONS",
    "android.permission.VIBRATE",
    "android.permission.WAKE_LOCK",
  ])("asks for %s", (permission) => {
    const asked = [...manifest.querySelectorAll("manifest > uses-permission")].map((p) =>
      androidAttribute(p, "name"),
    );
    expect(asked).toContain(permission);
  });
});

describe("the iOS project", () => {
  const info = plistValues("ios/App/App/Info.plist");
  const entitlements = plistValues("ios/App/App/App.entitlements");
  // The Xcode project file is not XML, so its settings are found by text: the pattern captures
  // what stands between the equals sign and the semicolon, once for each place that sets the name.
  const project = read("ios/App/App.xcodeproj/project.pbxproj");
  /** A build setting's values in the project's configurations (the app target's two). */
  const setting = (name: string) =>
    [...project.matchAll(new RegExp(`\\b${name} = ([^;]+);`, "g"))].map((m) => m[1]);

  it("is the app of the Capacitor settings, under its Arabic name, in Arabic", () => {
    expect(info.CFBundleDisplayName).toBe(config.appName);
    // The list must match in length as well as value, so a configuration that is missing, added or
    // different fails.
    expect(setting("PRODUCT_BUNDLE_IDENTIFIER")).toEqual([config.appId, config.appId]);
    expect(info.CFBundleDevelopmentRegion).toBe("ar");
  });

  it("opens room links as universal links of the host from a build setting", () => {
    // The entitlement holds the name of the build setting, not a host; the check after it covers
    // the value that Xcode puts in.
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual([
      "applinks:$(JALSA_LINK_HOST)",
    ]);
    expect(setting("JALSA_LINK_HOST")).toEqual([LINK_HOST, LINK_HOST]);
    expect(setting("CODE_SIGN_ENTITLEMENTS")).toEqual([
      "App/App.entitlements",
      "App/App.entitlements",
    ]);
  });

  it("receives push messages", () => {
    expect(entitlements["aps-environment"]).toBe("development");
    // The list must match exactly, so a further background mode in Info.plist has to be added here
    // too.
    expect(info.UIBackgroundModes).toEqual(["remote-notification"]);
  });
});
