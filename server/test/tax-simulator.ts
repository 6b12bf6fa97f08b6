// The local tax-gateway simulator on a free port, and a gateway that talks to it.
import { httpGateway } from "../etax/http-gateway";
import { buildSimulator } from "../etax/simulator/app";

export async function startTaxSimulator() {
  const simulator = buildSimulator({ publicUrl: "http://sim.test" });
  const url = await simulator.listen({ port: 0, host: "127.0.0.1" });
  return {
    url,
    gateway: httpGateway({ baseUrl: url, timeoutMs: 2000 }),
    close: () => simulator.close(),
  };
}
