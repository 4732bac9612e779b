// Renders the app's icons and splash pictures from its own artwork (the logo and the splash
// drawing) for the installable web app, the Android project and the iOS project. The results are
// committed; run it again after changing the artwork:  npm run icons --workspace app
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";

export const APP_ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The blue of the logo's ring and of the splash; the background of every opaque icon. */
export const ICON_BACKGROUND = "#0f00ff";

/**
 * How a picture is drawn:
 * - `logo`: the round logo on a clear ground, as drawn (its ring takes 30 of 32 units);
 * - `tile`: the logo on a blue square, within the middle 80 % that maskable icons keep;
 * - `foreground`: the logo alone, within the middle 66 of 108 units that Android's adaptive icons
 *   never cut (their background is the blue colour resource);
 * - `splash`: the splash drawing filling the picture's height, centred; on wider pictures its own
 *   background runs on to the edges, on narrower ones its sides are cut.
 */
export type Art = "logo" | "tile" | "foreground" | "splash";

export interface Picture {
  /** Relative to the app's folder. */
  path: string;
  width: number;
  height: number;
  art: Art;
}

const square = (path: string, size: number, art: Art): Picture => ({
  path,
  width: size,
  height: size,
  art,
});

const WEB = "public/icons";
const ANDROID_RES = "android/app/src/main/res";
const IOS_ASSETS = "ios/App/App/Assets.xcassets";

/** Android's densities with their launcher icon size (48 dp) in pixels. */
const DENSITIES: [string, number][] = [
  ["mdpi", 48],
  ["hdpi", 72],
  ["xhdpi", 96],
  ["xxhdpi", 144],
  ["xxxhdpi", 192],
];

/** Android's launch pictures by density: the portrait size (the landscape one is turned). */
const SPLASH_SIZES: [string, number, number][] = [
  ["mdpi", 320, 480],
  ["hdpi", 480, 800],
  ["xhdpi", 720, 1280],
  ["xxhdpi", 960, 1600],
  ["xxxhdpi", 1280, 1920],
];

export const PICTURES: Picture[] = [
  square(`${WEB}/icon-192.png`, 192, "logo"),
  square(`${WEB}/icon-512.png`, 512, "logo"),
  square(`${WEB}/maskable-512.png`, 512, "tile"),
  square(`${WEB}/apple-touch-icon.png`, 180, "tile"),
  ...DENSITIES.flatMap(([density, size]) => [
    square(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, size, "logo"),
    square(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, size, "logo"),
    square(
      `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      size * 2.25,
      "foreground",
    ),
  ]),
  { path: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, art: "splash" },
  ...SPLASH_SIZES.flatMap(([density, width, height]): Picture[] => [
    { path: `${ANDROID_RES}/drawable-port-${density}/splash.png`, width, height, art: "splash" },
    {
      path: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      width: height,
      height: width,
      art: "splash",
    },
  ]),
  square(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, "tile"),
  ...["", "-1", "-2"].map((suffix) =>
    square(`${IOS_ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`, 2732, "splash"),
  ),
];

interface Drawing {
  inner: string;
  width: number;
  height: number;
}

/** The content of an SVG file and the size of its view box. */
export function readDrawing(path: string): Drawing {
  const text = readFileSync(path, "utf8");
  const open = /<svg\b[^>]*>/.exec(text);
  const box = open && /viewBox="\s*[\d.]+\s+[\d.]+\s+([\d.]+)\s+([\d.]+)\s*"/.exec(open[0]);
  const close = text.lastIndexOf("</svg>");
  if (!open || !box || close < 0) throw new Error(`${path}: not an SVG drawing with a view box`);
  return {
    inner: text.slice(open.index + open[0].length, close),
    width: Number(box[1]),
    height: Number(box[2]),
  };
}

/** The SVG text of one picture: the artwork placed on a canvas of the picture's size. */
export function compose(picture: Picture, logo: Drawing, splash: Drawing): string {
  const { width, height, art } = picture;
  let body: string;
  if (art === "splash") {
    const scale = height / splash.height;
    const left = (width - splash.width * scale) / 2;
    // The drawing's own background gradient ("bg") also covers the parts beside the drawing.
    body =
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      `<g transform="translate(${left} 0) scale(${scale})">${splash.inner}</g>`;
  } else {
    // Share of the picture's side the logo's ring takes up.
    const share = { logo: 30 / 32, tile: 0.8, foreground: 66 / 108 }[art];
    const ring = (30 / 32) * (logo.width / 2); // the ring's radius in the logo's units
    const scale = (share * width) / 2 / ring;
    const backing =
      art === "tile" ? `<rect width="${width}" height="${height}" fill="${ICON_BACKGROUND}"/>` : "";
    body =
      backing +
      `<g transform="translate(${width / 2} ${height / 2}) scale(${scale}) ` +
      `translate(${-logo.width / 2} ${-logo.height / 2})">${logo.inner}</g>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Pictures drawn on a ground of their own cover every pixel: stores refuse an app icon with an alpha channel. */
export const isOpaque = (art: Art): boolean => art === "tile" || art === "splash";

/** The RGBA pixels of one picture. */
export function renderPixels(picture: Picture, logo: Drawing, splash: Drawing): Buffer {
  const svg = compose(picture, logo, splash);
  return new Resvg(svg, { fitTo: { mode: "original" } }).render().pixels;
}

/** A PNG of 8-bit RGBA pixels, written as RGB when the picture has no alpha channel. */
export function encodePng(width: number, height: number, rgba: Buffer, alpha: boolean): Buffer {
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * channels + 1); // each row starts with its filter type, 0 (none)
    for (let x = 0; x < width; x += 1) {
      rgba.copy(rows, row + 1 + x * channels, (y * width + x) * 4, (y * width + x) * 4 + channels);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8); // depth 8, RGBA or RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from("89504e470d0a1a0a", "hex"),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export function render(picture: Picture, logo: Drawing, splash: Drawing): Buffer {
  const pixels = renderPixels(picture, logo, splash);
  return encodePng(picture.width, picture.height, pixels, !isOpaque(picture.art));
}

export function makeIcons(root = APP_ROOT): string[] {
  const logo = readDrawing(join(root, "src/assets/images/logo.svg"));
  const splash = readDrawing(join(root, "src/assets/images/splash.svg"));
  return PICTURES.map((picture) => {
    const target = join(root, picture.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, render(picture, logo, splash));
    return picture.path;
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const written = makeIcons();
  console.log(`wrote ${written.length} pictures`);
}
