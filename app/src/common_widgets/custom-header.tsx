import { CircleUser } from "lucide-react";
import logo from "@/assets/images/logo.svg";
import { useGameProvider, useGeneralProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { Account } from "@/ui/fragments/account";
import { logout } from "@/utils/logout";
import { AccountMenuButton } from "./account-menu";
import styles from "./custom-header.module.css";
import { GameMenu } from "./game-menu";

/**
 * The title bar of the home-tab screens: the logo in the middle, the room's game menu at the
 * right edge and, while there is user information, the account menu at the left edge.
 */
export function CustomHeader() {
  const general = useGeneralProvider();
  // The game menu follows the held room; observing it here redraws the bar with the room.
  useGameProvider();
  const context = useNavContext();
  return (
    <header className={styles.header}>
      <span className={styles.side}>
        <GameMenu />
      </span>
      <img className={styles.logo} src={logo} alt="جلسة" />
      <span className={styles.side}>
        {general.userInfo && (
          <AccountMenuButton
            icon={<CircleUser size={30} strokeWidth={1.6} aria-hidden="true" />}
            label="الحساب"
            profileText="الملف الشخصي"
            onSelected={(item) => {
              if (item === "profile") void NavigationService.push(() => <Account />);
              else void logout(context);
            }}
          />
        )}
      </span>
    </header>
  );
}
