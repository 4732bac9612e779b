import { useEffect, useId } from "react";
import { type CueSwitches, cueSwitches } from "@/provider/cue-switches";
import { useSelected } from "@/provider/use-holder";
import styles from "./turn-switches.module.css";

/**
 * The account page's two switches for the moments of a turn (leading next, a round's start, ten
 * seconds left): the tone and the vibration, each kept on the device.
 */
export function TurnSwitches({ switches = cueSwitches() }: { switches?: CueSwitches }) {
  const sound = useSelected(switches, (s) => s.sound);
  const vibration = useSelected(switches, (s) => s.vibration);
  const headingId = useId();
  useEffect(() => {
    void switches.ready();
  }, [switches]);
  return (
    <section className={styles.box} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        تنبيه الدور
      </h2>
      <Switch label="الصوت" on={sound} onChange={(on) => void switches.setSound(on)} />
      <Switch label="الاهتزاز" on={vibration} onChange={(on) => void switches.setVibration(on)} />
    </section>
  );
}

/** One labelled on-off switch of a settings box. */
export function Switch({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className={styles.row}>
      <span>{label}</span>
      <input
        className={styles.switch}
        type="checkbox"
        role="switch"
        checked={on}
        aria-checked={on}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}
