function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A moment as the compact local timestamp "yyyymmddhhmiss" (14 digits). */
export function compactTimestamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}
