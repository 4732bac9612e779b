import DOMPurify from "dompurify";

// Project descriptions come from the server as HTML fragments. Only plain formatting is kept:
// no script, no event handler, no style (which could load a remote address), no picture, frame,
// form or SVG, and links only to web addresses, opened outside the game without a referrer.

const ALLOWED_TAGS = [
  "p",
  "br",
  "hr",
  "div",
  "span",
  "strong",
  "b",
  "em",
  "i",
  "u",
  "s",
  "small",
  "sub",
  "sup",
  "mark",
  "h3",
  "h4",
  "h5",
  "h6",
  "blockquote",
  "ul",
  "ol",
  "li",
  "code",
  "pre",
  "table",
  "thead",
  "tbody",
  "tr",
  "th",
  "td",
  "a",
];
const ALLOWED_ATTR = ["href", "dir"];
/** Links reach the web only: no `javascript:`, `data:` or app-relative address. */
const WEB_ADDRESS = /^https?:\/\//i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function projectPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of its own, so its hook touches no other use of the library.
  const own = DOMPurify(window);
  own.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName !== "A") return;
    if (!node.hasAttribute("href")) return;
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer nofollow");
    node.setAttribute("referrerpolicy", "no-referrer");
  });
  purifier = own;
  return own;
}

/** The description's HTML with only plain formatting and web links left. */
export function sanitizeProjectHtml(html: string): string {
  if (html === "") return "";
  return projectPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: WEB_ADDRESS,
    // The address check applies to every attribute; the writing direction holds no address.
    ADD_URI_SAFE_ATTR: ["dir"],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
