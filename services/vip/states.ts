/** Registration states. */
export const VIP_STATUS = { waiting: 1, accepted: 2, paid: 3, refused: 4 } as const;

/** The moment as "YYYY-MM-DD HH:mm:ss" in UTC+8, the platform's time. */
export function platformTime(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
