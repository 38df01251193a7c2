// Adding a team member: a new or existing account joins the organisation with the chosen permissions.
import { list, text, type Doc } from "../../src/api/doc.ts";
import { normalizePhone } from "../../src/lib/phone.ts";
import { Refusal } from "../http.ts";
import { isBlankName, withoutControls } from "../names.ts";
import { staffOf, type Ctx } from "../sessions.ts";
import { allPerms, type Perm } from "../model.ts";
import { permLabels } from "../views/staff.ts";

const longestName = 80;
const largestTeam = 200;

/**
 * The cast only lets `includes` accept any string; a key that is not in `allPerms` still comes
 * back false.
 */
function isPerm(v: unknown): v is Perm {
  return typeof v === "string" && (allPerms as readonly string[]).includes(v);
}

/** {"name", "phone", "permissions": [key, ...]} */
export function staffAction(ctx: Ctx, body: Doc): Doc {
  const { store, org, membership, today } = staffOf(ctx);
  const name = withoutControls(text(body, "name")).trim();
  if (isBlankName(name)) throw new Refusal(400, "اكتب اسم الموظف.");
  if (name.length > longestName) throw new Refusal(400, "الاسم طويل قوي.");
  const raw = body["phone"];
  // A phone that is missing or not a string becomes "", so it meets the same refusal as one that
  // normalises to nothing.
  const phone = typeof raw === "string" ? normalizePhone(raw) : "";
  if (phone === "") throw new Refusal(400, "رقم الموبايل مش صحيح.");

  const given = body["permissions"];
  // Leaving the list out is allowed and gives no permissions, but a present value must be an
  // array, so null is refused here.
  if (given !== undefined && !Array.isArray(given)) throw new Refusal(400, "الصلاحيات مش مفهومة.");
  const keys = list(body, "permissions");
  if (!keys.every(isPerm)) throw new Refusal(400, "فيه صلاحية مش معروفة.");
  // Repeated keys collapse to one, and the cast holds because every key has just passed `isPerm`.
  const permissions = [...new Set(keys as Perm[])];
  // Nobody hands out more than they hold themselves.
  if (membership.role !== "OWNER") {
    const beyond = permissions.filter((p) => !membership.permissions.includes(p));
    if (beyond.length > 0) {
      throw new Refusal(403, "مينفعش تدي صلاحيات مش عندك: " + beyond.map((p) => permLabels[p]).join("، ") + ".");
    }
  }

  // The count covers every membership of the organisation whatever its role, so with 200 of them
  // the next person is refused.
  if (store.memberships.filter((m) => m.orgId === org.id).length >= largestTeam) {
    throw new Refusal(400, "الفريق وصل لأقصى عدد.");
  }
  let user = store.userByPhone(phone);
  if (user?.admin) throw new Refusal(400, "الرقم ده مينفعش يتضاف للفريق.");
  if (user && store.membership(user.id, org.id)) throw new Refusal(409, "الرقم ده في الفريق بالفعل.");
  if (!user) {
    user = { id: store.newId("u"), name, phone, admin: false, password: null, devices: [], createdAt: today };
    store.users.push(user);
  }
  // An existing account keeps its own name; the name typed here is stored on the membership alone.
  store.memberships.push({ orgId: org.id, userId: user.id, role: "STAFF", permissions, name });
  return {};
}
