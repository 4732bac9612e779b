import { useMemo } from "react";
import { encode } from "uqr";
import styles from "./room-qr.module.css";

/** The light margin around the code, in modules, that cameras need to find it. */
const QUIET_ZONE = 4;

/** One SVG path of the code's dark modules, a unit square each, and the side of the whole. */
export function qrPath(text: string): { path: string; side: number } {
  const { data, size } = encode(text, { ecc: "M", border: QUIET_ZONE });
  const parts: string[] = [];
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x} ${y}h1v1h-1z`);
    });
  });
  return { path: parts.join(""), side: size };
}

/**
 * The room link as a QR code, for a phone at the table to join by its camera; `label` and
 * `className` serve another link drawn elsewhere (the shared screen's).
 */
export function RoomQr({
  link,
  label = "رمز الغرفة للكاميرا",
  className = styles.code,
}: {
  link: string;
  label?: string;
  className?: string;
}) {
  const { path, side } = useMemo(() => qrPath(link), [link]);
  return (
    <svg
      className={className}
      viewBox={`0 0 ${side} ${side}`}
      role="img"
      aria-label={label}
      data-link={link}
      shapeRendering="crispEdges"
    >
      <rect width={side} height={side} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}
