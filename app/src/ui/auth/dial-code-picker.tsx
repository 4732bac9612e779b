import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { ChevronDown } from "lucide-react";
import { useGeneralProvider } from "@/services/holders";
import { MenuPopup } from "@/widgets/menu-popup";
import styles from "./auth-dialog.module.css";
import { dialCodes } from "./dial-codes";

/**
 * The selected dial code with a down arrow; its menu lists the six countries as code and name.
 * The choice is kept by the user holder, so it survives later openings of the number dialog.
 */
export function DialCodePicker() {
  const general = useGeneralProvider();
  const selected = general.countryCode;
  return (
    <DropdownMenu.Root dir="rtl" modal={false}>
      <DropdownMenu.Trigger
        className={styles.dialTrigger}
        aria-label={`رمز الدولة ${selected.code} ${selected.name}`}
      >
        <span dir="ltr">{selected.code}</span>
        <ChevronDown size={18} aria-hidden="true" />
      </DropdownMenu.Trigger>
      <MenuPopup className={styles.menu} align="end">
        {dialCodes().map((record) => (
          <DropdownMenu.Item
            key={record.code}
            className={styles.menuItem}
            onSelect={() => {
              general.countryCode = record;
            }}
          >
            <span className={styles.menuCode} dir="ltr">
              {record.code}
            </span>
            <span>{record.name}</span>
          </DropdownMenu.Item>
        ))}
      </MenuPopup>
    </DropdownMenu.Root>
  );
}
