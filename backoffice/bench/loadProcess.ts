// One process of the load: takes a plan from its parent, runs it, and sends back the figures and its own CPU.
import { type LoadPlan, runBuyerLoad } from "./buyerLoad";

process.once("message", async (plan: LoadPlan) => {
  const before = process.cpuUsage();
  const result = await runBuyerLoad(plan);
  const cpu = process.cpuUsage(before);
  process.send?.(
    {
      seconds: result.seconds,
      latencies: [...result.latencies],
      errors: result.errors,
      cpuSeconds: (cpu.user + cpu.system) / 1e6,
    },
    () => process.exit(0),
  );
});
