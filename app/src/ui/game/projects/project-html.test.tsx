/*
 * Checks the sanitizing of project descriptions against a table of hostile fragments, in two ways.
 * One parses the cleaned HTML and inspects each tag and attribute left; the other renders the
 * component, fires events at all of its elements and looks for a mark on the document element. A
 * control test shows that a surviving handler would set that mark, so its absence means something.
 * The last tests cover what must be kept: formatting, text and web links.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ProjectDescription } from "./project-description";
import { sanitizeProjectHtml } from "./project-html";

// Each payload, if anything of it ran, would mark the page; tracking addresses all name one host.
const RUN = "document.documentElement.setAttribute('data-ran','yes')";
/**
 * A bare host name, so one substring check finds it in an attribute whatever scheme or path
 * surrounds it.
 */
const TRACKER = "tracker.example";

/**
 * Pairs of a name, which fills `%s` in the test title, and a payload. Both table tests below run
 * over this list, so a row added here gets the structural check and the rendering check.
 */
const hostile: [string, string][] = [
  ["a script tag", `<p>قبل</p><script>${RUN}</script><p>بعد</p>`],
  ["a script with a remote source", `<script src="https://${TRACKER}/x.js"></script>`],
  ["event attributes", `<p onclick="${RUN}" onmouseover="${RUN}">اضغط هنا</p>`],
  ["an image that fails on purpose", `<img src="x" onerror="${RUN}">`],
  ["a focus trap", `<input autofocus onfocus="${RUN}"><details open ontoggle="${RUN}">س</details>`],
  ["a javascript: link", `<a href="javascript:${RUN}">رابط</a>`],
  ["a disguised javascript: link", `<a href=" JaVaScRiPt&colon;${RUN}">رابط</a>`],
  ["an encoded javascript: link", `<a href="&#106;avascript:${RUN}">رابط</a>`],
  ["a data: link", `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">رابط</a>`],
  ["a data: picture", `<img src="data:image/svg+xml,<svg onload='${RUN}'/>">`],
  ["SVG with a script", `<svg><script>${RUN}</script><circle r="4"/></svg>`],
  ["SVG with a load handler", `<svg onload="${RUN}"><rect width="4" height="4"/></svg>`],
  ["an SVG link", `<svg><a xlink:href="javascript:${RUN}"><text>اضغط</text></a></svg>`],
  ["an SVG picture from afar", `<svg><image href="https://${TRACKER}/svg.png"/></svg>`],
  [
    "a style sheet that loads addresses",
    `<style>@import url("https://${TRACKER}/a.css"); p { background: url(https://${TRACKER}/b.png) }</style><p>نص</p>`,
  ],
  [
    "a style attribute with a picture",
    `<p style="background-image:url('https://${TRACKER}/c.png')">نص</p>`,
  ],
  ["a linked style sheet", `<link rel="stylesheet" href="https://${TRACKER}/d.css">`],
  ["a tracking pixel", `<img src="https://${TRACKER}/pixel.gif" width="1" height="1">`],
  [
    "a picture set",
    `<img srcset="https://${TRACKER}/1x.png 1x"><picture><source srcset="https://${TRACKER}/2x.png"></picture>`,
  ],
  [
    "media",
    `<video poster="https://${TRACKER}/v.png"></video><audio src="https://${TRACKER}/a.mp3"></audio>`,
  ],
  [
    "frames and objects",
    `<iframe src="https://${TRACKER}/f"></iframe><iframe srcdoc="<script>${RUN}</script>"></iframe><object data="https://${TRACKER}/o"></object><embed src="https://${TRACKER}/e">`,
  ],
  [
    "a form",
    `<form action="https://${TRACKER}/f"><input type="image" src="https://${TRACKER}/i.png"><button formaction="https://${TRACKER}/b">إرسال</button></form>`,
  ],
  [
    "a refresh and a base",
    `<meta http-equiv="refresh" content="0;url=https://${TRACKER}/"><base href="https://${TRACKER}/">`,
  ],
  [
    "a table background",
    `<table background="https://${TRACKER}/t.png"><tr><td>خلية</td></tr></table>`,
  ],
  ["a link that pings", `<a href="https://example.com/" ping="https://${TRACKER}/ping">رابط</a>`],
  ["mutation through MathML", `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`],
  [
    "mutation through noscript",
    `<noscript><p title="</noscript><img src=x onerror=&quot;${RUN}&quot;>"></noscript>`,
  ],
  ["a template", `<template><img src=x onerror="${RUN}"></template>`],
];

/**
 * Upper case, because `tagName` is upper case for HTML elements in an HTML document. The list is
 * written out and not imported from the sanitizer, so a tag newly let through there fails here as
 * soon as a payload leaves it behind.
 */
const ALLOWED = new Set(
  "P BR HR DIV SPAN STRONG B EM I U S SMALL SUB SUP MARK H3 H4 H5 H6 BLOCKQUOTE UL OL LI CODE PRE TABLE THEAD TBODY TR TH TD A".split(
    " ",
  ),
);

/**
 * Turns a string into a detached tree, so the checks see tags and attributes as the HTML parser
 * understands them, with entities such as `&#106;` already decoded.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = html;
  return box;
}

// The mark sits on the document element, outside what a test renders, so it would carry over into
// the next test if it were not removed here.
afterEach(() => document.documentElement.removeAttribute("data-ran"));

/** Everything a player could do to the description, and what the page does on its own. */
function poke(root: HTMLElement): void {
  // `querySelectorAll` yields only descendants, so the root is added by hand; in the control test
  // that root is the box around the payload.
  for (const element of [root, ...root.querySelectorAll<HTMLElement>("*")]) {
    for (const type of [
      "click",
      "mouseover",
      "focus",
      "load",
      "error",
      "toggle",
      "animationstart",
    ]) {
      // All of these events are made to bubble, even `focus` and `load`, which normally do not, so
      // a handler on an ancestor is reached as well.
      fireEvent(element, new Event(type, { bubbles: true }));
    }
  }
}

describe("project descriptions", () => {
  it.each(hostile)("%s is left harmless", (_, html) => {
    const safe = parsed(sanitizeProjectHtml(html));
    // A payload that is removed whole leaves no elements, and the loop then passes with nothing to
    // check.
    for (const element of safe.querySelectorAll("*")) {
      expect(ALLOWED.has(element.tagName), element.tagName).toBe(true);
      for (const { name, value } of element.attributes) {
        expect(name.startsWith("on"), name).toBe(false);
        expect([
          "style",
          "src",
          "srcset",
          "srcdoc",
          "action",
          "formaction",
          "ping",
          "background",
          "poster",
        ]).not.toContain(name);
        // The row with `ping` shows why values are checked one by one: its `href` to example.com
        // may stay, while the attribute naming the tracking host must go.
        expect(value).not.toContain(TRACKER);
        if (name === "href") expect(value).toMatch(/^https?:\/\//);
      }
    }
    // Searches the text as well as the attributes. Removed elements can leave their content
    // behind, so style rules kept as plain text would show up here as `url(`.
    expect(safe.innerHTML).not.toMatch(/javascript:|data:|url\(/i);
  });

  it.each(hostile)("%s renders without running anything", (_, html) => {
    const { container } = render(<ProjectDescription html={html} />);
    // Rendering alone is not enough: a handler such as `onclick` stays silent until its event is
    // fired.
    poke(container);
    expect(document.documentElement.hasAttribute("data-ran")).toBe(false);
  });

  it("the check above would see a handler that ran", () => {
    // The payload skips the sanitizer on purpose, so its handler survives. If `poke` or the `RUN`
    // script stopped working, this test would fail, while the rendering tests would go on passing
    // without proving anything.
    const box = parsed(`<p onclick="${RUN}">اضغط</p>`);
    document.body.append(box);
    poke(box);
    // Removing the box does not clear the mark, which is on the document element, so it can still
    // be read afterwards.
    box.remove();
    expect(document.documentElement.getAttribute("data-ran")).toBe("yes");
  });

  it("keeps plain formatting and the text of what it removes", () => {
    // Two cases in one string: `dir` must survive although "rtl" is no web address, and the
    // unlisted `blink` tag must go while its text stays in place.
    const html =
      '<p dir="rtl">ابنِ <strong>برجاً</strong> من <em>الأكواب</em></p><ul><li>عشرة</li></ul><blink>وميض</blink>';
    expect(sanitizeProjectHtml(html)).toBe(
      '<p dir="rtl">ابنِ <strong>برجاً</strong> من <em>الأكواب</em></p><ul><li>عشرة</li></ul>وميض',
    );
  });

  it("opens web links outside the game without telling the site where from", () => {
    const link = parsed(
      sanitizeProjectHtml('<a href="https://example.com/a">اقرأ</a>'),
    ).querySelector("a");
    // The input has none of these three attributes. The sanitizer's hook adds them after the
    // attribute filter has run, which is why they need no place in the list of allowed attributes.
    expect(link?.getAttribute("target")).toBe("_blank");
    expect(link?.getAttribute("rel")).toBe("noopener noreferrer nofollow");
    expect(link?.getAttribute("referrerpolicy")).toBe("no-referrer");
  });

  it.each([
    ["an address inside the app", '<a href="join/123">انضم</a>'],
    ["a mail address", '<a href="mailto:a@example.com">راسلنا</a>'],
  ])("keeps the text of a link to %s but not the link", (_, html) => {
    const link = parsed(sanitizeProjectHtml(html)).querySelector("a");
    // The `a` element itself has to remain: if it were gone, `link?.` would give undefined, which
    // is not false, and the test would fail.
    expect(link?.hasAttribute("href")).toBe(false);
    // The hook leaves a link without `href` alone, so no target is added to it.
    expect(link?.hasAttribute("target")).toBe(false);
  });

  it("shows an empty box for a missing description", () => {
    const { container } = render(<ProjectDescription html="" />);
    // The box must still be rendered: without it the optional chain gives undefined and not the
    // empty text.
    expect(container.firstElementChild?.innerHTML).toBe("");
  });
});
