import { fork } from "node:child_process";
import type { LoadPlan, LoadResult, RequestKind } from "./buyerLoad";

// The load spread over processes of its own, so that the load does not run out of CPU before the server.

export interface SpreadResult extends LoadResult {
  /** CPU seconds the load's processes used. */
  cpuSeconds: number;
}

interface Part {
  seconds: number;
  latencies: [RequestKind, number[]][];
  errors: string[];
  cpuSeconds: number;
}

function runPart(plan: LoadPlan): Promise<Part> {
  const child = fork(new URL("./loadProcess.ts", import.meta.url), { execArgv: ["--import", "tsx"] });
  return new Promise((resolve, reject) => {
    child.once("message", (part) => resolve(part as Part));
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code !== 0) reject(new Error(`a load process ended with ${code}`));
    });
    child.send(plan);
  });
}

/** Runs the plan's buyers split over `processes` load processes, each with its share of the requests. */
export async function runSpreadLoad(plan: LoadPlan, processes: number): Promise<SpreadResult> {
  const count = Math.min(processes, plan.buyers.length);
  const parts = await Promise.all(
    Array.from({ length: count }, (_, index) =>
      runPart({
        ...plan,
        buyers: plan.buyers.filter((_, buyer) => buyer % count === index),
        maxRequests: Math.ceil(plan.maxRequests / count),
      }),
    ),
  );
  const latencies = new Map<RequestKind, number[]>();
  for (const part of parts) {
    for (const [kind, list] of part.latencies) latencies.set(kind, [...(latencies.get(kind) ?? []), ...list]);
  }
  return {
    seconds: Math.max(...parts.map((part) => part.seconds)),
    latencies,
    errors: parts.flatMap((part) => part.errors),
    cpuSeconds: parts.reduce((sum, part) => sum + part.cpuSeconds, 0),
  };
}
