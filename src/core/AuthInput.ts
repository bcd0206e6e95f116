/**
 * The rules for what a player types as an account name and its numeric password. The login
 * dialog and the profile's account binding share them, so every pair that binding accepts is one
 * that the login dialog accepts.
 */

export const MIN_ACCOUNT_LENGTH = 4;
export const MAX_ACCOUNT_LENGTH = 24;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 32;

const NON_ACCOUNT_CHARACTERS = /[^A-Za-z0-9]/g;
const NON_DIGITS = /[^0-9]/g;
const ACCOUNT_PATTERN = new RegExp(`^[A-Za-z0-9]{${MIN_ACCOUNT_LENGTH},${MAX_ACCOUNT_LENGTH}}$`);
const PASSWORD_PATTERN = new RegExp(`^[0-9]{${MIN_PASSWORD_LENGTH},${MAX_PASSWORD_LENGTH}}$`);

function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** Keeps the ASCII letters and digits, in order and case, cut to the longest account name. */
export function sanitizeAccountInput(value: unknown): string {
  return asText(value).replace(NON_ACCOUNT_CHARACTERS, "").slice(0, MAX_ACCOUNT_LENGTH);
}

/** Keeps the ASCII digits (full-width ones go too), cut to the longest password. */
export function sanitizeNumericPasswordInput(value: unknown): string {
  return asText(value).replace(NON_DIGITS, "").slice(0, MAX_PASSWORD_LENGTH);
}

export function isValidAccountInput(value: unknown): boolean {
  return ACCOUNT_PATTERN.test(asText(value).trim());
}

export function isValidNumericPasswordInput(value: unknown): boolean {
  return PASSWORD_PATTERN.test(asText(value).trim());
}
