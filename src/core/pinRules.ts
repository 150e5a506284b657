// The PINs people choose most often: among the first that anyone guessing tries.
const OFTEN_CHOSEN = new Set(['1234', '1111', '0000', '1212', '7777', '2580', '1122', '4321', '6969', '2000']);

/** Whether a PIN is among the most often chosen: four equal digits, a straight run up or down, or a well-known one. */
export function isEasyPin(pin: string): boolean {
  if (OFTEN_CHOSEN.has(pin)) return true;
  if (!/^\d{4}$/.test(pin)) return false;
  const digits = [...pin].map(Number);
  const steps = digits.slice(1).map((d, i) => d - digits[i]!);
  return [0, 1, -1].some((step) => steps.every((s) => s === step));
}
