/**
 * What two people's names are compared by: "Bob", " bob " and "BOB" are one name. Shown
 * names stay as they were typed.
 */
export const nameKey = (name: string): string => name.trim().normalize('NFC').toLowerCase();

export const isSameName = (a: string, b: string): boolean => nameKey(a) === nameKey(b);
