/** Registration states. */
export const VIP_STATUS = { waiting: 1, accepted: 2, paid: 3, refused: 4 } as const;
