import { useEffect, useRef, useState } from "react";
import { useGeneralProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { showCustomToastV2 } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import { digitsOnly, maxLength } from "@/widgets/custom-text-field";
import styles from "./auth-dialog.module.css";
import { DialCodePicker } from "./dial-code-picker";
import { DialogBar } from "./dialog-bar";
import { NATIONAL_LENGTH, phoneFromEntry } from "./phone-number";

const limit = maxLength(NATIONAL_LENGTH);

/** The number dialog: closes with the full phone number, or with nothing from its close icon. */
export function Login() {
  const entry = useNavContext();
  const general = useGeneralProvider();
  const [number, setNumber] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // The dialog takes the focus when it opens; the number field is where it is wanted.
  useEffect(() => field.current?.focus(), []);

  const close = (result?: string) => {
    if (entry) NavigationService.close(entry, result);
  };
  const send = () => {
    const phone = phoneFromEntry(general.countryCode.code, number);
    if (phone === null) showCustomToastV2(entry, "يرجى التحقق من صحة الرقم");
    else close(phone);
  };

  return (
    <form
      className={styles.body}
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
    >
      <DialogBar title="تسجيل الدخول" onClose={() => close()} />
      <label className={styles.label} htmlFor="login-number">
        رقم الجوال
      </label>
      <div className={styles.phoneRow} dir="ltr">
        <DialCodePicker />
        <span className={styles.divider} aria-hidden="true" />
        <input
          id="login-number"
          className={styles.phoneInput}
          type="tel"
          inputMode="tel"
          dir="ltr"
          autoComplete="tel-national"
          ref={field}
          placeholder="5xxxxxxxx"
          value={number}
          onChange={(event) => setNumber(limit(digitsOnly(event.target.value, number), number))}
        />
      </div>
      <CustomButton content="أرسل الرمز" onPressed={send} />
    </form>
  );
}
