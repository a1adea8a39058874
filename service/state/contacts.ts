import type { StateDb } from "./open.ts";

// E-mail addresses and phone numbers of members and sign-up requests. An address is compared
// without regard to case, a phone number by its digits only, so "559-555-0111" and
// "(559) 555 0111" are the same number.

/** The form an address is stored and compared in. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, "");
}

// Refused requests free their address and number again; pending and accepted ones hold them.
const EMAIL_TAKEN = `
  SELECT 1 FROM member_contacts WHERE email = @key
  UNION ALL SELECT 1 FROM employee_requests WHERE email = @key AND status <> 'REJECTED'
  UNION ALL SELECT 1 FROM company_signups WHERE contactemail = @key AND status <> 'REJECTED'
  LIMIT 1`;
const PHONE_TAKEN = `
  SELECT 1 FROM member_contacts WHERE phone_digits = @key
  UNION ALL SELECT 1 FROM employee_requests WHERE phone_digits = @key AND status <> 'REJECTED'
  UNION ALL SELECT 1 FROM company_signups WHERE phone_digits = @key AND status <> 'REJECTED'
  LIMIT 1`;

export function emailTaken(db: StateDb, email: string): boolean {
  const key = normalEmail(email);
  return key !== "" && db.prepare(EMAIL_TAKEN).get({ key }) !== undefined;
}

export function phoneTaken(db: StateDb, phone: string): boolean {
  const key = phoneDigits(phone);
  return key !== "" && db.prepare(PHONE_TAKEN).get({ key }) !== undefined;
}
