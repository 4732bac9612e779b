import { useState } from "react";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { TextController } from "@/utils/text-controller";
import { showCustomToastV2 } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import { CustomTextField } from "@/widgets/custom-text-field";
import styles from "./auth-dialog.module.css";
import { DialogBar } from "./dialog-bar";

export type RegisterResult = { name: string } | "Back" | "Close";

/** The name dialog of a new account: closes with the trimmed name, "Back" or "Close". */
export function Register() {
  const entry = useNavContext();
  const [name] = useState(() => new TextController());

  const close = (result: RegisterResult) => {
    if (entry) NavigationService.close(entry, result);
  };
  const submit = () => {
    const trimmed = name.text.trim();
    if (trimmed === "") showCustomToastV2(entry, "يرجى كتابة الإسم اولا");
    else close({ name: trimmed });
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
        onSubmitted={submit}
      />
      <CustomButton content="تسجيل الدخول" onPressed={submit} />
    </div>
  );
}
