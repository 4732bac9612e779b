/** A blank gap of `size` pixels between the views of a body. */
export function Gap({ size }: { size: number }) {
  return <div style={{ blockSize: size, flex: "none" }} aria-hidden="true" />;
}
