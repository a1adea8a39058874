import { optionalText } from "../params.ts";
import { fail, ok, type Reply, type ServiceReply } from "../reply.ts";
import type { Handler, Params, RouteModule } from "../router.ts";
import { emailTaken, phoneDigits, phoneTaken } from "../state/contacts.ts";
import type { Caller } from "../state/members.ts";
import { nowText, type StateDb } from "../state/open.ts";
import { addCompanySignup, addEmployeeRequest, companyByCode } from "../state/sign-ups.ts";
import { addressKey, refused, throttled } from "../throttle.ts";

// The sign-up screens: an employee asks to join the company whose code he or she was given,
// and a new company registers with its contact person. Both are kept as requests for the
// company, or the business, to accept. Refusals are warnings that the screens show as they
// come; the first problem found is the one reported, in the order of the screen's fields.

export const INDUSTRIES = ["COMMERCIAL BEEKEEPER", "HOBBY BEEKEEPER", "SITE LINE BEEKEEPER"] as const;

// A local part of runs without specials joined by single dots, or anything quoted; a domain of
// an IPv4 address in brackets, or labels ending in one of at least two letters.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;
const PHONE = /^\+?[\d\s().-]+$/;

const MAX = { code: 20, name: 80, email: 254, phone: 30, company: 120 };

export function validEmail(email: string): boolean {
  return email.length <= MAX.email && EMAIL.test(email);
}

export function validPhone(phone: string): boolean {
  const digits = phoneDigits(phone).length;
  return phone.length <= MAX.phone && PHONE.test(phone) && digits >= 7 && digits <= 15;
}

/** Ends a sign-up request with a warning for the screen. */
class Refusal {
  readonly reply: ServiceReply;
  constructor(message: string) {
    this.reply = fail(message, "warning", "Warning");
  }
}

function refusing(handler: Handler<Caller | null>): Handler<Caller | null> {
  return async (ctx) => {
    try {
      return await handler(ctx);
    } catch (err) {
      if (err instanceof Refusal) return err.reply;
      throw err;
    }
  };
}

// Codes, e-mails and phones cannot be listed by trying them all: per address, the answers
// that tell something count as failures (an unknown code, a registered contact), and so does
// every check of a contact, whose answer always tells. A mistyped field costs nothing.
const COUNT_ALL = () => true;
const TELLING = /No company has the code|is already registered/;
const telling = (reply: Reply) => refused(reply) && TELLING.test((reply as ServiceReply).message);

function guarded(
  key: string,
  failed: (reply: Reply) => boolean,
  handler: Handler<Caller | null>,
): Handler<Caller | null> {
  return throttled(({ req }) => ({ keys: [addressKey(key, req.remoteAddress)] }), failed, refusing(handler));
}

const required = (label: string) => new Refusal(`${label} is a required field`);

/** The trimmed field; empty or too long is refused under the label the screen shows. */
function field(params: Params, name: string, label: string, max: number): string {
  const value = optionalText(params, name).trim();
  if (value === "") throw required(label);
  if (value.length > max) throw new Refusal(`${label} may have at most ${max} characters`);
  return value;
}

function checkForm(email: string, phone: string): void {
  if (email !== "" && !validEmail(email)) throw new Refusal("The email is incorrect");
  if (!validPhone(phone)) throw new Refusal("The phone number is incorrect");
}

function checkFree(state: StateDb, email: string, phone: string): void {
  if (email !== "" && emailTaken(state, email)) throw new Refusal(`The email ${email} is already registered`);
  if (phoneTaken(state, phone)) throw new Refusal(`The phone number ${phone} is already registered`);
}

const PUBLIC_POST = { public: true, methods: ["POST"] } as const;

export const registerRoutes: RouteModule = (routes) => {
  routes.controller(
    "Register/register_code",
    guarded("code", telling, ({ params, state }) => {
      const code = field(params, "code", "Code", MAX.code);
      const firstname = field(params, "firstname", "Contact First Name", MAX.name);
      const lastname = field(params, "lastname", "Contact Last Name", MAX.name);
      const email = optionalText(params, "email").trim();
      if (email !== "" && !validEmail(email)) throw new Refusal("The email is incorrect");
      const cellphone = field(params, "cellphone", "Contact Phone", MAX.phone);
      checkForm(email, cellphone);
      const company = companyByCode(state, code);
      if (!company) throw new Refusal(`No company has the code ${code}: please check it with your company`);
      checkFree(state, email, cellphone);
      const idRequest = addEmployeeRequest(state, {
        idUser: company.idUser,
        firstname,
        lastname,
        email,
        cellphone,
        at: nowText(),
      });
      return ok(
        { idRequest },
        `Your request was sent to ${company.companyName}; you can sign in once they accept it.`,
      );
    }),
    PUBLIC_POST,
  );

  // The company sign-up's checks while typing: "Success" means not taken yet. Whether the
  // address is well formed is the screen's own check, made after this reply.
  routes.controller(
    "Register/checkEmail",
    guarded("email", COUNT_ALL, ({ params, state }) => {
      const email = field(params, "_e", "Contact Email", MAX.email);
      if (emailTaken(state, email)) throw new Refusal(`The email ${email} is already registered`);
      return ok(null, "Success");
    }),
    PUBLIC_POST,
  );

  routes.controller(
    "Register/checkPhone",
    guarded("phone", COUNT_ALL, ({ params, state }) => {
      const phone = field(params, "_cp", "Contact Phone", MAX.phone);
      if (phoneTaken(state, phone)) throw new Refusal(`The phone number ${phone} is already registered`);
      return ok(null, "Success");
    }),
    PUBLIC_POST,
  );

  routes.controller(
    "Register/save_new_users",
    guarded("company", telling, ({ params, state }) => {
      const companyName = field(params, "companyName", "Company Name", MAX.company);
      const industry = optionalText(params, "aplication_type").trim();
      if (!(INDUSTRIES as readonly string[]).includes(industry))
        throw new Refusal("Please choose the industry from the list");
      const firstname = field(params, "contactfirstname", "Contact First Name", MAX.name);
      const lastname = field(params, "contactlastname", "Contact Last Name", MAX.name);
      const email = field(params, "contactemail", "Contact Email", MAX.email);
      const phone = field(params, "contactphone", "Contact Phone", MAX.phone);
      const hives = optionalText(params, "beehives_number").trim();
      if (hives === "" || /^0+$/.test(hives)) throw required("Beehives number");
      if (!/^\d{1,7}$/.test(hives)) throw new Refusal("Beehives number must be a whole number of hives");
      checkForm(email, phone);
      checkFree(state, email, phone);
      const idSignup = addCompanySignup(state, {
        companyName,
        industry,
        firstname,
        lastname,
        email,
        phone,
        hives: Number(hives),
        at: nowText(),
      });
      return ok(
        { idSignup },
        `Thank you for registering ${companyName} with Hivora. We will write to ${email} to set up your account.`,
      );
    }),
    PUBLIC_POST,
  );
};
