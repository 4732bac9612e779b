import { CircleUser } from "lucide-react";
import logo from "@/assets/images/logo.svg";
import { useGame, useGeneral } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { logout } from "@/utils/logout";
import { lazyScreen } from "@/widgets/lazy-screen";
import { ConnectionMark } from "./connection-mark";
import styles from "./custom-header.module.css";

// Menus and the account page are fetched when first needed: a signed-out player in no room has
// neither menu.
const GameMenu = lazyScreen(() => import("./game-menu").then((m) => m.GameMenu), { quiet: true });
const AccountMenuButton = lazyScreen(
  () => import("./account-menu").then((m) => m.AccountMenuButton),
  { quiet: true },
);
const Account = lazyScreen(() => import("@/ui/fragments/account").then((m) => m.Account));

/**
 * The title bar of the home-tab screens: the logo in the middle, the room's game menu at the
 * right edge and, while there is user information, the account menu at the left edge. A mark at
 * the logo's foot tells the connection's state.
 */
export function CustomHeader() {
  const signedIn = useGeneral((general) => general.userInfo != null);
  const inRoom = useGame((game) => game.room !== null);
  const context = useNavContext();
  return (
    <header className={styles.header}>
      <span className={styles.side}>{inRoom && <GameMenu />}</span>
      {/* The app's name is the page's top heading, shown as its logo. */}
      <h1 className={styles.middle}>
        <img className={styles.logo} src={logo} alt="جلسة" />
        <span className={styles.mark}>
          <ConnectionMark />
        </span>
      </h1>
      <span className={styles.side}>
        {signedIn && (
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
