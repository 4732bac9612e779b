import { CircleUser, Settings } from "lucide-react";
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
import { CustomButton } from "@/widgets/custom-button";
import { lazyScreen } from "@/widgets/lazy-screen";
import styles from "./account.module.css";
import { confirmDeletion } from "./confirm-deletion";
import { TurnSwitches } from "./turn-switches";

const PlayRecord = lazyScreen(() => import("@/ui/general/play-record").then((m) => m.PlayRecord));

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
export function Account({ services = appAccountServices }: { services?: AccountServices } = {}) {
  const general = useGeneralProvider();
  const context = useNavContext();
  const info = general.userInfo;
  return (
    <div className={styles.page}>
      <PageBar
        title="حسابي"
        back={overAnother(context)}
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
        <p className={styles.name} dir="auto">
          {info?.name ?? ""}
        </p>
        <p className={styles.phone} dir="ltr">
          {info?.phoneNumber ?? ""}
        </p>
        <TurnSwitches />
        <div className={styles.buttons}>
          <CustomButton
            content="سجل اللعب"
            color={ORANGE_RED}
            onPressed={() => void NavigationService.push(() => <PlayRecord />)}
          />
          <CustomButton
            content="حذف الحساب"
            color={colors.grey}
            onPressed={() => void askAndDelete(context, info?.name ?? "", services)}
          />
        </div>
      </div>
    </div>
  );
}

/** Deleting cannot be undone: the player is asked once, with the account's name. */
async function askAndDelete(
  context: NavContext | null,
  name: string,
  services: AccountServices,
): Promise<void> {
  if (await confirmDeletion(context, name)) await deleteAccount(context, services);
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

/** As a tab the account page is the bottom page and has no way back; pushed, it has one. */
function overAnother(context: NavContext | null): boolean {
  return context !== null && NavigationService.stack[0] !== context;
}
