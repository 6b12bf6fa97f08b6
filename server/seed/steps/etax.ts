// E-tax: older bills approved, the last day or so not sent yet, a few waiting or refused.
import { DAY, HOUR, type Plan, type SeedShop } from "./context";

const REFUSAL = "ເລກປະຈຳຕົວຜູ້ເສຍອາກອນຂອງຜູ້ຊື້ບໍ່ຖືກຕ້ອງ";

export function planEtax(shop: SeedShop, issuedDocs: Plan[]): void {
  const { rnd, now } = shop;
  let approvedSeq = 0;
  const refused = new Set<Plan>();
  const middle = issuedDocs.filter((plan) => {
    const age = (now.getTime() - plan.at.getTime()) / DAY;
    return age > 1.5 && age < 6;
  });
  // Both picks may hit the same bill, so one or two are refused, or none when no bill is in the
  // age window.
  for (let pick = 0; pick < 2 && middle.length > 0; pick++) refused.add(rnd.pick(middle));
  // Going from oldest to newest makes the approved numbers rise with the bill dates. The sort
  // reorders the array passed in.
  for (const plan of issuedDocs.sort((a, b) => a.at.getTime() - b.at.getTime())) {
    const age = (now.getTime() - plan.at.getTime()) / DAY;
    // Capped at the present, so a bill made an hour ago is not sent in the future.
    const sentAt = new Date(Math.min(now.getTime(), plan.at.getTime() + rnd.int(2, 20) * HOUR));
    const serial = `LA${sentAt.getUTCFullYear()}A`;
    const submittedAt = sentAt.toISOString();
    const approve = () => {
      approvedSeq += 1;
      plan.etax = {
        status: "1",
        serial,
        number: String(approvedSeq).padStart(8, "0"),
        reason: "",
        code: "",
        submittedAt,
      };
    };
    const waiting = () => {
      plan.etax = { status: "0", serial, number: "", reason: "", code: "", submittedAt };
    };
    // Checked before age, otherwise a refused bill older than four days would be approved.
    if (refused.has(plan)) {
      plan.etax = { status: "3", serial: "", number: "", reason: REFUSAL, code: "E102", submittedAt };
    } else if (age > 4) approve();
    else if (age > 1) {
      // Of these bills about 60% are approved and 25% wait; the rest keep the state they had.
      const roll = rnd.next();
      if (roll < 0.6) approve();
      else if (roll < 0.85) waiting();
    } else if (rnd.chance(0.08)) waiting();
  }
}
