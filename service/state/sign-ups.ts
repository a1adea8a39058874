import { normalEmail, phoneDigits } from "./contacts.ts";
import type { StateDb } from "./open.ts";

// The sign-up requests: an employee's to join the company of a code, a new company's to
// register. Both wait for the company, or the business, to accept them.

/** The company a sign-up code belongs to. */
export function companyByCode(
  db: StateDb,
  code: string,
): { idUser: number; companyName: string } | undefined {
  return db
    .prepare(
      "SELECT c.idUser, c.companyName FROM company_codes k JOIN companies c ON c.idUser = k.idUser WHERE k.code = ?",
    )
    .get(code) as { idUser: number; companyName: string } | undefined;
}

export interface EmployeeRequest {
  idUser: number;
  firstname: string;
  lastname: string;
  /** "" when none was given. */
  email: string;
  cellphone: string;
  at: string;
}

/** Keeps an employee's request, the address and number in their compared forms; gives its id. */
export function addEmployeeRequest(db: StateDb, request: EmployeeRequest): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO employee_requests (idUser, firstname, lastname, email, cellphone, phone_digits, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.idUser,
      request.firstname,
      request.lastname,
      request.email === "" ? null : normalEmail(request.email),
      request.cellphone,
      phoneDigits(request.cellphone),
      request.at,
    );
  return Number(lastInsertRowid);
}

export interface CompanySignup {
  companyName: string;
  industry: string;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  hives: number;
  at: string;
}

/** Keeps a new company's request; gives its id. */
export function addCompanySignup(db: StateDb, signup: CompanySignup): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO company_signups (companyName, aplication_type, contactfirstname, contactlastname,
         contactemail, contactphone, phone_digits, beehives_number, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      signup.companyName,
      signup.industry,
      signup.firstname,
      signup.lastname,
      normalEmail(signup.email),
      signup.phone,
      phoneDigits(signup.phone),
      signup.hives,
      signup.at,
    );
  return Number(lastInsertRowid);
}
