import { useEffect, useRef, useState } from "react";
import { useGeneralProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { useBackCloses } from "@/services/use-back-closes";
import { showCustomToastV2 } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./auth-dialog.module.css";
import { DialCodePicker } from "./dial-code-picker";
import { dialCodes, numberRuleOf } from "./dial-codes";
import { DialogBar } from "./dialog-bar";
import { phoneEntryChars, readPhoneEntry } from "./phone-number";

/**
 * Hands the number to the server: null when the dialog may close with it, or the server's reason
 * for refusing it.
 */
export type SendNumber = (phone: string) => Promise<string | null>;

/**
 * The number dialog: closes with the full phone number, or with nothing from its close icon.
 * With `send`, the number goes to the server first and a refused one stays in the dialog with
 * the server's reason below it.
 */
export function Login({ send: sendNumber }: { send?: SendNumber } = {}) {
  const entry = useNavContext();
  const general = useGeneralProvider();
  const [number, setNumber] = useState("");
  const [refusal, setRefusal] = useState("");
  const sending = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  // The dialog takes the focus when it opens; the number field is where it is wanted.
  useEffect(() => field.current?.focus(), []);

  const close = (result?: string) => {
    if (entry) NavigationService.close(entry, result);
  };
  // Back closes the dialog, as its close icon does.
  useBackCloses(true, () => close());
  const send = async () => {
    if (sending.current) return;
    const reading = readPhoneEntry(general.countryCode.code, number);
    if (reading === null) {
      showCustomToastV2(entry, "يرجى التحقق من صحة الرقم");
      return;
    }
    // A number typed with its dial code chooses that country, as if picked from the list.
    if (reading.dialCode !== general.countryCode.code) {
      const record = dialCodes().find((c) => c.code === reading.dialCode);
      if (record) general.countryCode = record;
    }
    if (sendNumber) {
      sending.current = true;
      const refused = await sendNumber(reading.phone).finally(() => {
        sending.current = false;
      });
      if (refused !== null) {
        setRefusal(refused);
        field.current?.focus();
        return;
      }
    }
    close(reading.phone);
  };
  const hint = numberRuleOf(general.countryCode.code)?.hint ?? "5xxxxxxxx";

  return (
    <form
      className={styles.body}
      onSubmit={(event) => {
        event.preventDefault();
        void send();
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
          placeholder={hint}
          value={number}
          aria-describedby={refusal === "" ? undefined : "login-refusal"}
          onChange={(event) => setNumber(phoneEntryChars(event.target.value))}
        />
      </div>
      {refusal !== "" && (
        <p id="login-refusal" className={styles.refusal} role="alert">
          {refusal}
        </p>
      )}
      <CustomButton content="أرسل الرمز" onPressed={() => void send()} />
    </form>
  );
}
