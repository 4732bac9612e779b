import { ArrowRight } from "lucide-react";
import { colors } from "@/utils/utils";

/**
 * The rounded back arrow. It has no action of its own; the screen that shows it wraps it in a
 * button named "رجوع". In a right-to-left layout "back" points to the right.
 */
export function BackArrow() {
  return <ArrowRight size={26} strokeLinecap="round" color={colors.grey} aria-hidden="true" />;
}
