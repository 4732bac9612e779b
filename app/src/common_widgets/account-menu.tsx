import type { AccountMenuItem } from "@jalsa/contract";
import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { LogOut, UserRound } from "lucide-react";
import type { ReactNode } from "react";
import { MenuPopup } from "@/widgets/menu-popup";
import styles from "./account-menu.module.css";

export interface AccountMenuProps {
  /** The icon of the trigger; it is named by `label`. */
  icon: ReactNode;
  label: string;
  /** The caption of the profile entry ("الملف الشخصي" in the title bar). */
  profileText: string;
  onSelected: (item: AccountMenuItem) => void;
}

/** The account menu: the profile entry and sign-out, opened from an icon. */
export function AccountMenuButton({ icon, label, profileText, onSelected }: AccountMenuProps) {
  return (
    <DropdownMenu.Root dir="rtl" modal={false}>
      <DropdownMenu.Trigger className={styles.trigger} aria-label={label}>
        {icon}
      </DropdownMenu.Trigger>
      <MenuPopup className={styles.menu} align="end">
        <DropdownMenu.Item className={styles.item} onSelect={() => onSelected("profile")}>
          <UserRound size={20} aria-hidden="true" />
          <span>{profileText}</span>
        </DropdownMenu.Item>
        <DropdownMenu.Item className={styles.item} onSelect={() => onSelected("logout")}>
          <LogOut size={20} aria-hidden="true" className={styles.exit} />
          <span>تسجيل خروج</span>
        </DropdownMenu.Item>
      </MenuPopup>
    </DropdownMenu.Root>
  );
}
