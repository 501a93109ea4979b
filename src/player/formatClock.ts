/**
 * Writes a count of seconds as a clock text, with each part after the first padded to two digits.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** "1:02:03" with hours, "4:05" without; nonsense reads as "0:00". */
export function formatClock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  // 3723 leaves 123 after its hour, so 2 minutes.
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${minutes}:${two(rest)}`;
}
