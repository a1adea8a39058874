/*
 * Exercises the sign-up routes through one test client that loads registerRoutes alone, and tests
 * the e-mail pattern directly. The client's state database is shared by the whole run: the two
 * request tables are emptied before each test, while the seeded companies and members stay. A
 * typical test takes a complete valid form from employee or company, overrides the field in
 * question and posts it, then checks the reply and reads the table back to see what was stored.
 * Refusals arrive as ordinary replies of type warning, so the body, not the HTTP status, tells
 * them from acceptance.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_COMPANY, SECOND_APIARIST } from "../seed.ts";
import { registerRoutes, validEmail } from "./register.ts";
import { startTestClient, type TestClient } from "./test-client.ts";

// The seed's company codes and the demo beekeeper's contact details.
const CODE = "4815";
/**
 * These two belong to a seeded member, so they count as taken even when both request tables are
 * empty.
 */
const MEMBER_EMAIL = "ana.ruiz@demo.hivora.example";
const MEMBER_PHONE = "559-555-0111";

let client: TestClient;
beforeAll(async () => {
  client = await startTestClient([registerRoutes]);
});
afterAll(() => client.close());
// A pending request holds its e-mail and phone. Since the tests reuse the same default forms, a
// row left behind would turn the next valid sign-up into an "already registered" refusal.
beforeEach(() => {
  client.service.state.exec("DELETE FROM employee_requests; DELETE FROM company_signups;");
});

/**
 * Reads the table directly instead of through a route, so a test can prove that a refused form
 * left no row. The table name is spliced into the SQL, which is why its type admits just these two
 * names.
 */
const rows = (table: "employee_requests" | "company_signups") =>
  client.service.state.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];

/**
 * Valid as it stands. The overrides are spread last and so win; passing "" sends the field empty
 * rather than leaving it out.
 */
const employee = (fields: Record<string, string> = {}) => ({
  code: CODE,
  firstname: "Rosa",
  lastname: "Meyer",
  email: "rosa.meyer@example.com",
  cellphone: "559 555 0199",
  ...fields,
});
const company = (fields: Record<string, string> = {}) => ({
  companyName: "Sierra Bee Farms",
  aplication_type: "SITE LINE BEEKEEPER",
  contactfirstname: "Jon",
  contactlastname: "Price",
  contactemail: "jon@sierrabees.example.com",
  contactphone: "+1 (559) 555-0177",
  beehives_number: "350",
  ...fields,
});

/**
 * Meant for toEqual, so a reply carrying data or another message type fails. A string must equal
 * the whole message, while a pattern need only match part of it.
 */
const warning = (message: string | RegExp) => ({
  success: false,
  data: null,
  message: typeof message === "string" ? message : expect.stringMatching(message),
  messageType: { type: "warning", title: expect.any(String) },
});

describe("the e-mail shape the sign-up accepts", () => {
  // The quoted form may hold a space that the plain form may not. A domain needs a dot and a last
  // label of two letters or more, so "example.c" fails, and "exa_mple.com" fails because labels
  // take only letters, digits and hyphens.
  it.each([
    ["rosa@example.com", true],
    ["rosa.meyer+bees@mail.example.org", true],
    ['"rosa meyer"@example.com', true],
    ["rosa@[192.168.0.1]", true],
    ["rosa@example", false],
    ["rosa@example.c", false],
    ["rosa..meyer@example.com", false],
    [".rosa@example.com", false],
    ["rosa meyer@example.com", false],
    ["rosa@exa_mple.com", false],
    ["@example.com", false],
  ])("%s: %s", (email, valid) => {
    expect(validEmail(email)).toBe(valid);
  });
});

describe("Register/checkEmail and Register/checkPhone", () => {
  it.each([
    ["Register/checkEmail", { _e: "new.person@example.com" }],
    ["Register/checkPhone", { _cp: "559-555-0400" }],
    // The address's form is the screen's check, made after "Success".
    ["Register/checkEmail", { _e: "not-an-address" }],
  ])("%s answers exactly Success for %o, which nobody has", async (path, fields) => {
    const { reply } = await client.post(path, fields);
    expect(reply).toMatchObject({ success: true, message: "Success" });
  });

  // Contacts are compared in a normal form: the address trimmed and without regard to case, the
  // phone by its digits. Both "(559) 555 0111" and the seed's "559-555-0111" come down to
  // 5595550111.
  it.each([
    ["a member's address in another case", "Register/checkEmail", { _e: " ANA.Ruiz@Demo.Hivora.example " }],
    ["a member's number written otherwise", "Register/checkPhone", { _cp: "(559) 555 0111" }],
  ])("warns that %s is taken", async (_case, path, fields) => {
    const { reply } = await client.post(path, fields);
    expect(reply).toEqual(warning(/already registered/));
  });

  it("finds what pending requests hold, and frees it when a request is refused", async () => {
    await client.post("Register/register_code", employee());
    await client.post("Register/save_new_users", company());
    // One e-mail and one phone from each kind of request, with the phones written differently from
    // the stored forms: "+15595550177" has the same digits as "+1 (559) 555-0177".
    const asked = [
      ["Register/checkEmail", { _e: "rosa.meyer@example.com" }],
      ["Register/checkPhone", { _cp: "5595550199" }],
      ["Register/checkEmail", { _e: "jon@sierrabees.example.com" }],
      ["Register/checkPhone", { _cp: "+15595550177" }],
    ] as const;
    for (const [path, fields] of asked)
      expect((await client.post(path, fields)).reply.message, path).not.toBe("Success");
    // The routes loaded here cannot decide on a request, so the status is set in the database. The
    // row itself remains, which shows that the lookup passes over rejected requests.
    client.service.state.exec("UPDATE employee_requests SET status = 'REJECTED'");
    expect((await client.post("Register/checkEmail", { _e: "rosa.meyer@example.com" })).reply.message).toBe(
      "Success",
    );
  });
});

describe("Register/register_code", () => {
  it("adds a pending request to the company of the code", async () => {
    const { reply } = await client.post(
      "Register/register_code",
      employee({ email: "Rosa.Meyer@Example.com" }),
    );
    expect(reply.success).toBe(true);
    expect(reply.message).toMatch(/Hivora Demo Apiaries/);
    // The e-mail is stored in lower case, but the phone keeps the spacing it was typed with.
    // Comparing the whole array also proves that exactly one row was added.
    expect(rows("employee_requests")).toEqual([
      expect.objectContaining({
        idUser: DEMO_COMPANY,
        firstname: "Rosa",
        lastname: "Meyer",
        email: "rosa.meyer@example.com",
        cellphone: "559 555 0199",
        status: "PENDING",
      }),
    ]);
  });

  // The blanks around the code are trimmed before the lookup. The e-mail is optional for an
  // employee: when empty it skips both the form check and the taken check, and is stored as null.
  it("goes to the company whose code was typed, and takes an empty e-mail", async () => {
    const { reply } = await client.post("Register/register_code", employee({ code: " 7342 ", email: "" }));
    expect(reply.success).toBe(true);
    expect(rows("employee_requests")).toEqual([
      expect.objectContaining({ idUser: SECOND_APIARIST, email: null }),
    ]);
  });

  // Each case spoils one field of a valid form, so that field alone explains the refusal. "call
  // me" fails the phone pattern, while "555" passes it but has 3 digits where at least 7 are
  // needed. The code with the quote is within the 20 characters allowed, so it gets as far as the
  // company lookup and is refused there as unknown.
  it.each([
    ["an unknown code", { code: "1111" }, /No company has the code 1111/],
    ["a code that is not a number", { code: "48' OR 1=1 --" }, /No company has the code/],
    ["an empty code", { code: "" }, "Code is a required field"],
    ["an empty first name", { firstname: "  " }, "Contact First Name is a required field"],
    ["an empty last name", { lastname: "" }, "Contact Last Name is a required field"],
    ["an invalid e-mail", { email: "rosa@example" }, "The email is incorrect"],
    ["an empty phone", { cellphone: "" }, "Contact Phone is a required field"],
    ["a phone of letters", { cellphone: "call me" }, "The phone number is incorrect"],
    ["a phone too short", { cellphone: "555" }, "The phone number is incorrect"],
    ["a name far too long", { firstname: "R".repeat(200) }, /at most 80 characters/],
    ["a member's e-mail", { email: MEMBER_EMAIL }, /already registered/],
    ["a member's phone", { cellphone: MEMBER_PHONE }, /already registered/],
  ])("refuses %s with a warning and stores nothing", async (_case, fields, message) => {
    const { status, reply } = await client.post("Register/register_code", employee(fields));
    // A refusal is thrown inside the handler and turned into a normal reply by its wrapper, so the
    // status stays 200.
    expect(status).toBe(200);
    expect(reply).toEqual(warning(message));
    expect(rows("employee_requests")).toEqual([]);
  });

  // Fields are read in screen order and the first empty one throws, so the later ones are not
  // looked at.
  it("reports the first missing field when everything is empty", async () => {
    const empty = { code: "", firstname: "", lastname: "", email: "", cellphone: "" };
    expect((await client.post("Register/register_code", empty)).reply.message).toBe(
      "Code is a required field",
    );
  });

  it("refuses the same person asking twice", async () => {
    expect((await client.post("Register/register_code", employee())).reply.success).toBe(true);
    // The e-mail is left empty because it is checked before the phone; with it filled in, the
    // message would name the e-mail and the phone check would go untested.
    const again = await client.post("Register/register_code", employee({ email: "" }));
    expect(again.reply).toEqual(warning(/phone number 559 555 0199 is already registered/));
    expect(rows("employee_requests")).toHaveLength(1);
  });

  // The null takes the place of the token. The route is registered as public and for POST alone,
  // hence 200 without a token and 405 for a GET.
  it("needs no token and takes no GET", async () => {
    expect((await client.post("Register/register_code", employee(), null)).status).toBe(200);
    expect((await client.get("Register/register_code", employee())).status).toBe(405);
  });
});

describe("Register/save_new_users", () => {
  it("registers the company and says so in the message the screen shows", async () => {
    const { reply } = await client.post("Register/save_new_users", company());
    expect(reply.success).toBe(true);
    expect(reply.message).toMatch(/Sierra Bee Farms/);
    // The phone is kept twice, as typed and as bare digits for comparison, and the hive count
    // "350" from the form becomes the number 350.
    expect(rows("company_signups")).toEqual([
      expect.objectContaining({
        companyName: "Sierra Bee Farms",
        aplication_type: "SITE LINE BEEKEEPER",
        contactemail: "jon@sierrabees.example.com",
        contactphone: "+1 (559) 555-0177",
        phone_digits: "15595550177",
        beehives_number: 350,
        status: "PENDING",
      }),
    ]);
  });

  // Zero hives is reported as a missing number, not a malformed one. "12abc", "-5" and "2.5" fail
  // because only digits are accepted, seven at most.
  it.each([
    ["an empty company name", { companyName: "" }, "Company Name is a required field"],
    ["an industry not on the list", { aplication_type: "BEE RANCHER" }, /industry/],
    ["an empty e-mail", { contactemail: "" }, "Contact Email is a required field"],
    ["an e-mail without a dot in its domain", { contactemail: "jon@sierrabees" }, "The email is incorrect"],
    ["an empty phone", { contactphone: "" }, "Contact Phone is a required field"],
    ["0 beehives", { beehives_number: "0" }, "Beehives number is a required field"],
    ["no beehives number", { beehives_number: "" }, "Beehives number is a required field"],
    ["a beehives number with letters", { beehives_number: "12abc" }, /whole number/],
    ["a negative beehives number", { beehives_number: "-5" }, /whole number/],
    ["a fractional beehives number", { beehives_number: "2.5" }, /whole number/],
    ["a member's e-mail", { contactemail: MEMBER_EMAIL.toUpperCase() }, /already registered/],
  ])("refuses %s with a warning and stores nothing", async (_case, fields, message) => {
    const { reply } = await client.post("Register/save_new_users", company(fields));
    expect(reply).toEqual(warning(message));
    expect(rows("company_signups")).toEqual([]);
  });

  // Only the company name differs, so the refusal comes from the contact details held by the first
  // sign-up, which is still pending.
  it("refuses the same contact registering a second company", async () => {
    await client.post("Register/save_new_users", company());
    const again = await client.post("Register/save_new_users", company({ companyName: "Other Farms" }));
    expect(again.reply).toEqual(warning(/already registered/));
    expect(rows("company_signups")).toHaveLength(1);
  });
});
