// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  APP_ROOT,
  type Art,
  encodePng,
  isOpaque,
  PICTURES,
  readDrawing,
  renderPixels,
} from "../scripts/make-icons";

const logo = readDrawing(join(APP_ROOT, "src/assets/images/logo.svg"));
const splash = readDrawing(join(APP_ROOT, "src/assets/images/splash.svg"));

/** The header of a PNG file: its size and colour type (2 RGB, 6 RGBA). */
function pngHeader(body: Buffer) {
  // The first eight bytes are the fixed PNG signature. The IHDR chunk follows, with its length and
  // type at offsets 8 to 15, so the width lies at 16, the height at 20, the bit depth at 24 and
  // the colour type at 25.
  expect(body.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20), colourType: body[25] };
}

/**
 * Renders an art at the given size and returns a reader that gives one pixel as #rrggbbaa. Pixels
 * lie row by row at four bytes each: in a picture 64 wide, pixel (32, 3) starts at byte (3 * 64 +
 * 32) * 4 = 896.
 */
function draw(art: Art, width: number, height = width) {
  const pixels = renderPixels({ path: "", width, height, art }, logo, splash);
  return (x: number, y: number) => {
    const at = (y * width + x) * 4;
    // An offset past the end of the pixels reads as 0, and padStart keeps a byte such as 15 at two
    // digits, 0f.
    const hex = (i: number) => (pixels[at + i] ?? 0).toString(16).padStart(2, "0");
    return `#${hex(0)}${hex(1)}${hex(2)}${hex(3)}`;
  };
}

describe("the committed icons and launch pictures", () => {
  it.each(PICTURES)("$path is a $width×$height PNG", ({ path, width, height, art }) => {
    const header = pngHeader(readFileSync(join(APP_ROOT, path)));
    expect(header).toEqual({ width, height, colourType: isOpaque(art) ? 2 : 6 });
  });

  it("cover what installers ask for: the web's 192 and 512, a maskable one, Android's densities and the iOS 1024", () => {
    // Path and width are joined into one string, so a file listed at another size does not match.
    // Further entries in PICTURES are allowed.
    const paths = PICTURES.map((picture) => `${picture.path} ${picture.width}`);
    expect(paths).toEqual(
      expect.arrayContaining([
        "public/icons/icon-192.png 192",
        "public/icons/icon-512.png 512",
        "public/icons/maskable-512.png 512",
        "public/icons/apple-touch-icon.png 180",
        "android/app/src/main/res/mipmap-mdpi/ic_launcher.png 48",
        "android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png 432",
        "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png 1024",
      ]),
    );
  });
});

describe("drawing the artwork", () => {
  it("keeps the round logo on a clear ground", () => {
    const pixel = draw("logo", 64);
    expect(pixel(0, 0)).toBe("#00000000");
    expect(pixel(32, 32)).toBe("#ffffffff");
    expect(pixel(32, 3)).toBe("#0f00ffff");
  });

  it("sets the logo on a blue square, inside the part a maskable icon keeps", () => {
    const pixel = draw("tile", 100);
    expect(pixel(0, 0)).toBe("#0f00ffff");
    expect(pixel(50, 50)).toBe("#ffffffff");
    // The marks end within the 40 % radius around the middle.
    expect(pixel(50, 9)).toBe("#0f00ffff");
    // With the middle at 50, a radius of 40 begins at y = 10: row 9 is still plain ground, while
    // row 15 already shows white.
    expect(pixel(50, 15)).toBe("#ffffffff");
  });

  it("keeps Android's adaptive foreground within the middle 66 of 108 units", () => {
    const pixel = draw("foreground", 108);
    expect(pixel(54, 54)).toBe("#ffffffff");
    // The middle 66 units reach 33 to each side of the centre, so 31 to the right is still drawn
    // and 35 is clear.
    expect(pixel(54 + 31, 54)).toBe("#0f00ffff");
    expect(pixel(54 + 35, 54)).toBe("#00000000");
  });

  it("fills a launch picture of any shape with the splash's own ground", () => {
    for (const [width, height] of [
      [200, 100],
      [60, 200],
    ] as const) {
      const pixel = draw("splash", width, height);
      expect(pixel(0, 0)).toBe("#2a1cffff");
      expect(pixel(width - 1, 0)).toBe("#2a1cffff");
      // The blue of the bottom corner may be b8 or b9, so the two shapes need not round alike.
      expect(pixel(0, height - 1)).toMatch(/^#0f00b[89]ff$/);
    }
  });

  it("writes opaque pictures without an alpha channel", () => {
    // Both calls get the same two fully opaque pixels, so the last argument alone decides the
    // colour type.
    const rgba = Buffer.from([1, 2, 3, 255, 4, 5, 6, 255]);
    expect(pngHeader(encodePng(2, 1, rgba, false)).colourType).toBe(2);
    expect(pngHeader(encodePng(2, 1, rgba, true)).colourType).toBe(6);
  });
});
