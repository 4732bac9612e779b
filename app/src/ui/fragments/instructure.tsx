/*
 * Renders INSTRUCTIONS twice: as a row of buttons and as the sections those buttons scroll to. The
 * two are tied by each section's anchor, which forms the element id a button looks up, so anchors
 * have to be unique. Each section hands its items to Item, which splits their text with textBlocks
 * and turns the blocks into lists and paragraphs.
 */
import { PageBar } from "@/ui/pre_game/page-bar";
import styles from "./instructure.module.css";
import { INSTRUCTIONS, type InstructionItem, textBlocks } from "./instructure-content";

/** How the games are played, in the app's own words; it needs no network and no room. */
export function Instructure() {
  // A section's heading has the section's id plus "-label", and aria-labelledby points to it. That
  // name is what makes the section a region for assistive technology, so the two ids must change
  // together.
  return (
    <div className={styles.page}>
      <PageBar title="شرح طريقة اللعب" back={false} />
      <div className={styles.scroll}>
        <nav className={styles.games} aria-label="الألعاب">
          {INSTRUCTIONS.map((section) => (
            <button
              key={section.anchor}
              type="button"
              className={styles.gameLink}
              onClick={() =>
                document
                  .getElementById(`instructions-${section.anchor}`)
                  ?.scrollIntoView({ behavior: "smooth", block: "start" })
              }
            >
              {section.game}
            </button>
          ))}
        </nav>
        {INSTRUCTIONS.map((section) => (
          <section
            key={section.anchor}
            id={`instructions-${section.anchor}`}
            className={styles.section}
            aria-labelledby={`instructions-${section.anchor}-label`}
          >
            <div className={styles.labelRow}>
              <span className={styles.marker} aria-hidden="true" />
              <h2 id={`instructions-${section.anchor}-label`} className={styles.label}>
                {section.label}
              </h2>
            </div>
            {section.list.map((item) => (
              <Item key={item.sub_label} item={item} />
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * The parent uses sub_label as the key, so it must not repeat within one section's list.
 */
function Item({ item }: { item: InstructionItem }) {
  return (
    <div className={styles.item}>
      <h3 className={styles.subLabel}>{item.sub_label}</h3>
      {textBlocks(item.text).map((block, index) => {
        // Blocks carry no id, so the position makes the key unique: a text with two numbered runs
        // around some points gives steps-0, points-1 and steps-2.
        const key = `${block.kind}-${index}`;
        if (block.kind === "steps") {
          // The value attribute shows the number written in the text. A run that resumes at 3
          // after a break would otherwise count from 1 again.
          return (
            <ol key={key} className={styles.steps}>
              {block.steps.map((step) => (
                <li key={step.number} value={step.number}>
                  {step.text}
                </li>
              ))}
            </ol>
          );
        }
        // A point's text is its own key, so points within one block need to differ.
        if (block.kind === "points") {
          return (
            <ul key={key} className={styles.points}>
              {block.points.map((point) => (
                <li key={point}>{point}</li>
              ))}
            </ul>
          );
        }
        return (
          <p key={key} className={styles.text}>
            {block.text}
          </p>
        );
      })}
    </div>
  );
}
