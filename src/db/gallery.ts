/** Kinds of stored media; on the wire the code is the position plus one. */
export const UserMediaType = { IMAGE: 1, VIDEO: 2, PDF: 3, AUDIO: 4 } as const;
export type UserMediaType = (typeof UserMediaType)[keyof typeof UserMediaType];
