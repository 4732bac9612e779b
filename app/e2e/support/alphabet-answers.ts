// Answers for an alphabet round read from its header ("… الـ ب" or "أي حرف ما عدا الـ ب"): one
// that keeps the round's letter rule and one that breaks it.

export function answersForTopic(topic: string): { valid: string; invalid: string } {
  const except = /ما عدا الـ (\S)/.exec(topic);
  if (except) {
    const letter = except[1] as string;
    const other = ["ز", "ض", "ظ"].find((l) => l !== letter) as string;
    return { valid: `${other}هرة`, invalid: `${letter}ولد` };
  }
  const letters = [...topic.matchAll(/الـ (\S)/g)].map((m) => m[1] as string);
  if (letters.length === 0) throw new Error(`no letter in "${topic}"`);
  const other = ["ظ", "ض", "غ"].find((l) => !letters.includes(l)) as string;
  return { valid: `${letters[0]}مر`, invalid: `${other}لام` };
}
