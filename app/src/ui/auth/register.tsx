import { TEXT_LIMITS } from "@jalsa/contract";
import { useRef, useState } from "react";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { useBackCloses } from "@/services/use-back-closes";
import { TextController } from "@/utils/text-controller";
import { typedText } from "@/utils/typed-text";
import { showCustomToastV2 } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import { CustomTextField, maxLength } from "@/widgets/custom-text-field";
import styles from "./auth-dialog.module.css";
import { DialogBar } from "./dialog-bar";

export type RegisterResult = { name: string } | "Back" | "Close";

/** Makes the account: null when the dialog may close, or the server's reason for refusing. */
export type SendName = (name: string) => Promise<string | null>;

/** The longest name the server takes. */
const NAME_LIMIT = [maxLength(TEXT_LIMITS.name)];

/**
 * The name dialog of a new account: closes with the name cleaned as the server cleans it, "Back" or "Close". With
 * `send`, the name goes to the server first and a refused one stays in the dialog with the
 * server's reason below it.
 */
export function Register({ send }: { send?: SendName } = {}) {
  const entry = useNavContext();
  const [name] = useState(() => new TextController());
  const [refusal, setRefusal] = useState("");
  const sending = useRef(false);

  const close = (result: RegisterResult) => {
    if (entry) NavigationService.close(entry, result);
  };
  // Back goes back to the number, as the dialog's back arrow does.
  useBackCloses(true, () => close("Back"));
  const submit = async () => {
    const typed = typedText(name.text, "name");
    if (typed.refusal !== null) {
      setRefusal(typed.refusal);
      return;
    }
    const trimmed = typed.text;
    if (trimmed === "") {
      showCustomToastV2(entry, "يرجى كتابة الإسم اولا");
      return;
    }
    if (sending.current) return;
    if (send) {
      sending.current = true;
      const refused = await send(trimmed).finally(() => {
        sending.current = false;
      });
      if (refused !== null) {
        setRefusal(refused);
        return;
      }
    }
    close({ name: trimmed });
  };

  return (
    <div className={styles.body}>
      <DialogBar
        title="تسجيل حساب جديد"
        onBack={() => close("Back")}
        onClose={() => close("Close")}
      />
      <p className={styles.label}>اسمك</p>
      <CustomTextField
        hint="يرجى كتابة إسمك هنا"
        label="اسمك"
        dir="auto"
        controller={name}
        inputFormatters={NAME_LIMIT}
        onSubmitted={() => void submit()}
      />
      {refusal !== "" && (
        <p className={styles.refusal} role="alert">
          {refusal}
        </p>
      )}
      <CustomButton content="تسجيل الدخول" onPressed={() => void submit()} />
    </div>
  );
}
