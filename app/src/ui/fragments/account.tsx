import { CircleUser, Settings } from "lucide-react";
import type { ReactNode } from "react";
import { AccountMenuButton } from "@/common_widgets/account-menu";
import { post, type RequestClient } from "@/provider/services";
import { Repository } from "@/resources/repository";
import { useGeneralProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { Profile } from "@/ui/general/profile";
import { PageBar } from "@/ui/pre_game/page-bar";
import { showLoadingDialog } from "@/utils/dialog-utils";
import { logout } from "@/utils/logout";
import { colors, showCustomToastV2 } from "@/utils/utils";
import { BackArrow } from "@/widgets/back-arrow";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./account.module.css";
import { PlaceholderView } from "./placeholder-view";

const ORANGE_RED = "#FF4500";

export interface AccountServices {
  repository(): RequestClient;
  logout(context: NavContext | null): Promise<void>;
}

export const appAccountServices: AccountServices = {
  repository: () => new Repository(),
  logout,
};

/** The account page: a home tab while signed in, or a full page from the title bar's menu. */
export function Account() {
  const general = useGeneralProvider();
  const context = useNavContext();
  const info = general.userInfo;
  return (
    <div className={styles.page}>
      <AccountBar
        end={
          <AccountMenuButton
            icon={<Settings size={26} color={colors.primary} aria-hidden="true" />}
            label="إعدادات الحساب"
            profileText="تعديل الملف الشخصي"
            onSelected={(item) => {
              if (item === "profile") void NavigationService.push(() => <Profile />);
              else void logout(context);
            }}
          />
        }
      />
      <div className={styles.body}>
        <CircleUser className={styles.userIcon} size={84} strokeWidth={1.3} aria-hidden="true" />
        <p className={styles.name}>{info?.name ?? ""}</p>
        <p className={styles.phone} dir="ltr">
          {info?.phoneNumber ?? ""}
        </p>
        <div className={styles.buttons}>
          <CustomButton
            content="سجل اللعب"
            color={ORANGE_RED}
            onPressed={() => void NavigationService.push(() => <PlayRecordPage />)}
          />
          <CustomButton
            content="حذف الحساب"
            color={colors.grey}
            onPressed={() => void deleteAccount(context)}
          />
        </div>
      </div>
    </div>
  );
}

/** Deletes the account at once; on success the player is signed out on this device. */
export async function deleteAccount(
  context: NavContext | null,
  services: AccountServices = appAccountServices,
): Promise<void> {
  showLoadingDialog(context);
  const loading = NavigationService.stack.at(-1);
  const reply = await post(services, "Profile/delete", {});
  // Closed whether or not the page is still shown, so it can never stay behind on its own.
  if (loading) NavigationService.close(loading);
  if (Object.hasOwn(reply, "message")) showCustomToastV2(context, reply.message);
  if (reply.isSucceeded === true && context?.mounted) await services.logout(context);
}

/**
 * The account page's title bar: the title in the middle, a back arrow when the page lies over
 * another one (not as a tab), and the account menu at the end.
 */
function AccountBar({ end }: { end: ReactNode }) {
  const context = useNavContext();
  const overAnother = context !== null && NavigationService.stack[0] !== context;
  return (
    <header className={styles.bar}>
      {overAnother ? (
        <button
          type="button"
          className={styles.side}
          aria-label="رجوع"
          onClick={() => NavigationService.close(context)}
        >
          <BackArrow />
        </button>
      ) : (
        <span className={styles.side} />
      )}
      <h1 className={styles.title}>حسابي</h1>
      <span className={styles.side}>{end}</span>
    </header>
  );
}

/** The record of past games is a later screen; until then the page shows its name. */
function PlayRecordPage() {
  return (
    <div className={styles.page}>
      <PageBar title="سجل اللعب" />
      <PlaceholderView name="PlayRecord" title="سجل اللعب" />
    </div>
  );
}
