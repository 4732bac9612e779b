import type { ChangeEvent, HTMLAttributes, KeyboardEvent, Ref } from "react";
import { useHolder } from "@/provider/use-holder";
import { latinDigits } from "@/utils/latin-digits";
import type { TextController } from "@/utils/text-controller";
import styles from "./custom-text-field.module.css";

/** Turns the text typed into the text kept (a mask, a length limit, digits only…). */
export type InputFormatter = (next: string, previous: string) => string;

export interface CustomTextFieldProps {
  hint?: string;
  /** The most lines shown; more than one makes a multi-line field. */
  lines?: number;
  controller: TextController;
  keyboardType?: HTMLAttributes<HTMLInputElement>["inputMode"];
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  inputFormatters?: InputFormatter[];
  textAlign?: "start" | "end" | "center";
  focusNode?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** The accessible name; the hint when not given. */
  label?: string;
  dir?: "rtl" | "ltr" | "auto";
}

export function CustomTextField({
  hint,
  lines = 1,
  controller,
  keyboardType,
  onSubmitted,
  onChanged,
  inputFormatters = [],
  textAlign,
  focusNode,
  label,
  dir,
}: CustomTextFieldProps) {
  useHolder(controller);
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const text = inputFormatters.reduce(
      (value, format) => format(value, controller.text),
      event.target.value,
    );
    controller.text = text;
    onChanged?.(text);
  };
  const keyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" && lines === 1) onSubmitted?.(controller.text);
  };
  const common = {
    className: lines > 1 ? styles.multi : styles.single,
    placeholder: hint,
    value: controller.text,
    onChange: change,
    onKeyDown: keyDown,
    inputMode: keyboardType,
    style: { textAlign },
    "aria-label": label ?? hint,
    ref: focusNode,
    dir,
  };
  return lines > 1 ? <textarea rows={lines} {...common} /> : <input type="text" {...common} />;
}

/** Keeps only ASCII and Arabic-Indic digits, the latter turned into ASCII ones. */
export const digitsOnly: InputFormatter = (next) => latinDigits(next).replace(/\D/g, "");

export const maxLength =
  (limit: number): InputFormatter =>
  (next) =>
    [...next].slice(0, limit).join("");
