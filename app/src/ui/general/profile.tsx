/*
 * Editing flows in one direction: the page draws the stored user information, the field's
 * controller holds the typed text, and both submitting the field and pressing the button hand that
 * text to the save function. Saving reads the provider again, lets local checks stop the request
 * with a toast, and otherwise posts under a loading dialog. A successful answer goes back into the
 * same provider the page draws from, so the page never sets its displayed name itself.
 */
import type { UserInfo } from "@jalsa/contract";
import { CircleUser } from "lucide-react";
import { useState } from "react";
import { post, type RequestClient } from "@/provider/services";
import { Repository } from "@/resources/repository";
import { isObject } from "@/room/room-reading";
import { generalProvider, useGeneralProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { PageBar } from "@/ui/pre_game/page-bar";
import { showLoadingDialog } from "@/utils/dialog-utils";
import { TextController } from "@/utils/text-controller";
import { typedText } from "@/utils/typed-text";
import { showCustomToastV2 } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import { CustomTextField } from "@/widgets/custom-text-field";
import styles from "./profile.module.css";

export interface ProfileServices {
  repository(): RequestClient;
}

/**
 * Each call builds a new client. Callers of saveName can pass another factory as its third
 * argument.
 */
export const appProfileServices: ProfileServices = { repository: () => new Repository() };

/** The name-editing page. */
export function Profile() {
  const general = useGeneralProvider();
  const context = useNavContext();
  const info = general.userInfo;
  // The controller is made from the name known at the first render and then kept, so a redraw does
  // not overwrite what is being typed. User information that changes later shows in the paragraph
  // below, not in the field.
  const [name] = useState(() => new TextController(info?.name ?? ""));
  const save = () => void saveName(context, name.text);
  return (
    <div className={styles.page}>
      <PageBar title="تعديل الملف الشخصي" />
      <div className={styles.body}>
        <h2 className={styles.heading}>تعديل الملف الشخصي</h2>
        <CircleUser className={styles.userIcon} size={84} strokeWidth={1.3} aria-hidden="true" />
        <p className={styles.name} dir="auto">
          {info?.name ?? ""}
        </p>
        <p className={styles.phone} dir="ltr">
          {info?.phoneNumber ?? ""}
        </p>
        <div className={styles.form}>
          <label className={styles.label} htmlFor="profile-name">
            الإسم
          </label>
          <CustomTextField
            hint="يرجى كتابة إسمك هنا"
            label="الإسم"
            dir="auto"
            controller={name}
            onSubmitted={save}
          />
          <CustomButton content="حفظ" onPressed={save} />
        </div>
      </div>
    </div>
  );
}

/**
 * Sends a new name, cleaned as the server cleans it. Nothing is sent for an empty, invisible or
 * unchanged one; on success the whole user
 * information is replaced by the server's (in memory only: the next start loads it again).
 */
export async function saveName(
  context: NavContext | null,
  text: string,
  services: ProfileServices = appProfileServices,
): Promise<void> {
  const general = generalProvider();
  const typed = typedText(text, "name");
  if (typed.refusal !== null) {
    showCustomToastV2(context, typed.refusal);
    return;
  }
  const name = typed.text;
  if (name === "") {
    showCustomToastV2(context, "يجب كتابة الاسم");
    return;
  }
  // Compared after cleaning, so an edit that typedText removes counts as no change. While no user
  // information is loaded the right side is undefined, and every name that got this far is sent.
  if (name === general.userInfo?.name) {
    showCustomToastV2(context, "الإسم لم يتغير");
    return;
  }
  showLoadingDialog(context);
  // Taken before the await, while the dialog just opened is on top of the stack. After the request
  // the top could be another page, and closing that would leave the dialog up.
  const loading = NavigationService.stack.at(-1);
  const reply = await post(services, "Profile/updateprofile", { name });
  // Closed whether or not the page is still shown, so it can never stay behind on its own.
  if (loading) NavigationService.close(loading);
  showCustomToastV2(context, reply.message);
  // Success without an object keeps the old user information, although the message has already
  // been shown.
  if (reply.isSucceeded === true && isObject(reply.object)) {
    general.userInfo = reply.object as unknown as UserInfo;
  }
}
