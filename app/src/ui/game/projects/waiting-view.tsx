// Stands in for the frame's waiting view until the frame is merged.
export function WaitingView({ headline }: { headline: string }) {
  return <h2>{headline}</h2>;
}
