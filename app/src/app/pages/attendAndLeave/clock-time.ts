/** "H:mm:ss" of an instant in seconds since 1970, on the device's own clock: 8:03:07, 17:40:00. */
export function clockTime(seconds: number): string {
  const at = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getHours()}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
