// Phone rules: which numbers we accept and the one form we send to the service.

const arabicIndicZero = 0x0660;

/**
 * Gives 11 digits starting with 01, or "" for any other shape. Ten digits starting with 1 get
 * their lost 0 back.
 */
function egyptian(digits: string): string {
  let d = digits;
  if (d.length === 10 && d.startsWith("1")) d = "0" + d;
  return d.length === 11 && d.startsWith("01") ? d : "";
}

export function normalizePhone(text: string): string {
  const trimmed = text.trim();
  let ascii = "";
  for (const ch of trimmed) {
    const code = ch.charCodeAt(0);
    ascii += code >= arabicIndicZero && code <= arabicIndicZero + 9 ? String(code - arabicIndicZero) : ch;
  }
  // Plus signs outlive the other punctuation by one step, because a leading one marks the
  // international form.
  const marked = ascii.replace(/[^0-9+]/g, "");
  let digits = marked.replace(/\+/g, "");
  if (digits === "") return "";
  if (!marked.startsWith("+") && !digits.startsWith("00")) {
    // Twelve digits are 20 plus the ten after it. Eleven digits starting with 20 go on and come
    // out as "+" and the digits.
    if (digits.startsWith("20") && digits.length >= 12) return egyptian(digits.slice(2));
    const local = egyptian(digits);
    if (local !== "") return local;
    if (digits.length >= 11 && digits.length <= 15 && !digits.startsWith("0") && !digits.startsWith("1")) {
      return "+" + digits;
    }
    return "";
  }
  if (!marked.startsWith("+")) digits = digits.slice(2);
  // After an international prefix, 20 is decided here: a wrong length gives "", never a foreign
  // number.
  if (digits.startsWith("20")) return egyptian(digits.slice(2));
  if (!digits.startsWith("0") && digits.length >= 8 && digits.length <= 15) return "+" + digits;
  return "";
}

export function isValidPhone(text: string): boolean {
  return normalizePhone(text) !== "";
}

export function whatsappId(text: string): string {
  const n = normalizePhone(text);
  if (n === "") return "";
  if (n.startsWith("+")) return n.slice(1);
  // The local 0 gives way to 20, so 01 and nine digits become 201 and the same nine.
  return "20" + n.slice(1);
}
