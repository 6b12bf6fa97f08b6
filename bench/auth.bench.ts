// Sign-in and /auth/me latency through app.inject on a temporary SQLite database,
// with the production password cost.
import { DEFAULT_SCRYPT_COST } from "../server/config";
import { createTestApp } from "../server/test/helpers";
import { summary, timed } from "./stats";

/**
 * Scales every measured run but keeps the slow password hashing bounded: the default 200 gives 100
 * sign-ins, 50 tries with a wrong password, 50 with an unknown e-mail, and 2,000 reads of
 * /auth/me.
 */
const N = Number(process.env.BENCH_N ?? 200);

export default async function run(): Promise<void> {
  // The sign-ins and the wrong passwords all go to one account, so both login limits are raised to
  // a billion to keep them out of the figures.
  const t = await createTestApp({
    config: { scryptCost: DEFAULT_SCRYPT_COST, loginMaxPerAccount: 1e9, loginFreeFailures: 1e9 },
  });
  try {
    const shop = await t.shop();
    const login = { email: shop.owner.email, password: shop.owner.password };
    // Ten sign-ins whose times are dropped, so first-call costs stay out of the samples.
    await timed(10, () => t.call(null, "POST", "/auth/login", login));
    const signIn = await timed(Math.min(N, 100), async () => {
      const res = await t.call(null, "POST", "/auth/login", login);
      if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
    });
    console.log(summary(`POST /auth/login (scrypt N=${DEFAULT_SCRYPT_COST})`, signIn));
    const wrong = await timed(Math.min(N, 50), () =>
      t.call(null, "POST", "/auth/login", { ...login, password: "wrong" }),
    );
    console.log(summary("POST /auth/login wrong password", wrong));
    const unknown = await timed(Math.min(N, 50), () =>
      t.call(null, "POST", "/auth/login", { email: "nobody@x.la", password: "x" }),
    );
    console.log(summary("POST /auth/login unknown e-mail", unknown));
    await timed(50, () => t.call(shop.owner, "GET", "/auth/me"));
    // Checking the status in each round stops the bench on a refusal, which would otherwise count
    // as a quick answer.
    const me = await timed(N * 10, async () => {
      const res = await t.call(shop.owner, "GET", "/auth/me");
      if (res.status !== 200) throw new Error(`me answered ${res.status}`);
    });
    console.log(summary("GET /auth/me", me));
  } finally {
    await t.close();
  }
}
