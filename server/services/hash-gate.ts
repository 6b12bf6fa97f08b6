// scrypt holds 128·N·r bytes while it runs (128 MiB at N=2^17), and Node runs up to four at
// once on its thread pool: sign-ins sent together would take half a gigabyte. Hashes wait their
// turn here so those in flight need no more than the budget together (one always may run).

export const SCRYPT_MEMORY_BUDGET = 128 * 2 ** 20;

export const scryptBytes = (n: number, r: number) => 128 * n * r;

export function memoryGate(budgetBytes: number) {
  let inUse = 0;
  const waiting: { bytes: number; start: () => void }[] = [];
  const admit = () => {
    while (waiting.length > 0) {
      const next = waiting[0];
      if (inUse > 0 && inUse + next.bytes > budgetBytes) return;
      waiting.shift();
      inUse += next.bytes;
      next.start();
    }
  };
  return async function gated<T>(bytes: number, work: () => Promise<T>): Promise<T> {
    await new Promise<void>((start) => {
      waiting.push({ bytes, start });
      admit();
    });
    try {
      return await work();
    } finally {
      inUse -= bytes;
      admit();
    }
  };
}

type Gate = ReturnType<typeof memoryGate>;
type TurnMessage = { lumoHashTurn?: number; lumoHashDone?: number; bytes?: number };

let processGate: Gate | undefined;

/** This process's own gate for the service's hashes (in a cluster's primary: every process's). */
export function localHashGate(): Gate {
  processGate ??= memoryGate(SCRYPT_MEMORY_BUDGET);
  return processGate;
}

/**
 * The gate every hash of this service goes through. Server processes of one cluster share it:
 * a worker asks the primary for each turn, so the budget holds for the machine, not per process.
 */
export function serviceHashGate(inWorker: boolean): Gate {
  return inWorker ? primaryTurns() : localHashGate();
}

function primaryTurns(): Gate {
  let next = 0;
  const granted = new Map<number, () => void>();
  process.on("message", (message: { lumoHashGo?: number }) => {
    const id = message?.lumoHashGo;
    if (id === undefined) return;
    granted.get(id)?.();
    granted.delete(id);
  });
  return async function gated<T>(bytes: number, work: () => Promise<T>): Promise<T> {
    next += 1;
    const id = next;
    await new Promise<void>((go) => {
      granted.set(id, go);
      process.send?.({ lumoHashTurn: id, bytes } satisfies TurnMessage);
    });
    try {
      return await work();
    } finally {
      process.send?.({ lumoHashDone: id } satisfies TurnMessage);
    }
  };
}

interface TurnPeer {
  on(event: "message", listener: (message: unknown) => void): unknown;
  once(event: "exit", listener: () => void): unknown;
  send(message: unknown): unknown;
}

/** In the primary: hands one worker its turns from `gate`; a worker that exits gives its turns back. */
export function grantHashTurns(worker: TurnPeer, gate: Gate): void {
  const holding = new Map<number, () => void>();
  let gone = false;
  worker.on("message", (raw) => {
    const message = raw as TurnMessage;
    if (typeof message?.lumoHashDone === "number") {
      holding.get(message.lumoHashDone)?.();
      holding.delete(message.lumoHashDone);
      return;
    }
    const id = message?.lumoHashTurn;
    if (typeof id !== "number") return;
    void gate(Number(message.bytes) || 0, () => {
      if (gone) return Promise.resolve();
      worker.send({ lumoHashGo: id });
      return new Promise<void>((done) => holding.set(id, done));
    });
  });
  worker.once("exit", () => {
    gone = true;
    for (const done of holding.values()) done();
    holding.clear();
  });
}
