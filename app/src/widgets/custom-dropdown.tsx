import * as Select from "@radix-ui/react-select";
import { Check, ChevronDown } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { popupLayer } from "@/utils/popup-layer";
import styles from "./custom-dropdown.module.css";

export interface DropdownItem {
  id: unknown;
  name: string;
  /** Address of a small picture shown before the name. */
  icon?: string;
}

export interface CustomDropdownProps {
  items: readonly DropdownItem[];
  selectedId?: string | null;
  onChanged?: (item: DropdownItem) => void;
  label?: string;
}

/** The item shown: the last one whose id, as text, is `selectedId`; the first otherwise. */
export function shownItemIndex(items: readonly DropdownItem[], selectedId?: string | null): number {
  let shown = 0;
  items.forEach((item, index) => {
    if (selectedId != null && String(item.id) === selectedId) shown = index;
  });
  return shown;
}

/**
 * While the list is open the rest of the page is hidden from screen readers; it is made inert as
 * well, so nothing hidden can take the focus either. Undone when the list closes.
 */
function inertWhileHidden(): () => void {
  const made: Element[] = [];
  const frame = requestAnimationFrame(() => {
    for (const hidden of document.querySelectorAll('[data-aria-hidden="true"]')) {
      if (hidden.hasAttribute("inert")) continue;
      hidden.setAttribute("inert", "");
      made.push(hidden);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    for (const element of made) element.removeAttribute("inert");
  };
}

/**
 * A bordered drop-down list. It does not change its shown item by itself: the screen stores the
 * chosen value and draws the control again with the new `selectedId`.
 */
export function CustomDropdown({ items, selectedId, onChanged, label }: CustomDropdownProps) {
  const [open, setOpen] = useState(false);
  const undoInert = useRef<(() => void) | null>(null);
  // The page is given back before the list closes, so that the focus can return to the trigger.
  const openChanged = (next: boolean) => {
    undoInert.current?.();
    undoInert.current = next ? inertWhileHidden() : null;
    setOpen(next);
  };
  useEffect(() => () => undoInert.current?.(), []);
  if (items.length === 0) return <div className={styles.box} />;
  const shown = shownItemIndex(items, selectedId);
  return (
    <Select.Root
      dir="rtl"
      open={open}
      onOpenChange={openChanged}
      value={String(shown)}
      onValueChange={(value) => {
        const item = items[Number(value)];
        if (item) onChanged?.(item);
      }}
    >
      <Select.Trigger className={styles.box} aria-label={label}>
        <Select.Value>
          <ItemView item={items[shown] as DropdownItem} />
        </Select.Value>
        <Select.Icon className={styles.arrow}>
          <ChevronDown size={20} aria-hidden="true" />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal container={popupLayer()}>
        <Select.Content className={styles.menu} position="popper" sideOffset={4}>
          <Select.Viewport>
            {items.map((item, index) => (
              <Select.Item
                // biome-ignore lint/suspicious/noArrayIndexKey: items carry no unique key of their own
                key={index}
                value={String(index)}
                className={styles.option}
              >
                <Select.ItemText>
                  <ItemView item={item} />
                </Select.ItemText>
                <Select.ItemIndicator className={styles.check}>
                  <Check size={16} aria-hidden="true" />
                </Select.ItemIndicator>
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}

function ItemView({ item }: { item: DropdownItem }) {
  return (
    <span className={styles.item}>
      {item.icon && <img className={styles.icon} src={item.icon} alt="" />}
      <span>{item.name}</span>
    </span>
  );
}
