// The checks a port's contract suite is made of. No test framework is imported: the same
// suites run under Vitest in Node and inside a browser page.

export type RegisterCheck = (name: string, run: () => Promise<void>) => void;

/** One named check of a port, run on a rig of its own. */
export type ContractCheck<Rig> = readonly [name: string, check: (rig: Rig) => Promise<void>];

export class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractFailure';
  }
}

export function same(actual: unknown, expected: unknown, what: string): void {
  const got = JSON.stringify(actual);
  const wanted = JSON.stringify(expected);
  if (got !== wanted) throw new ContractFailure(`${what}: expected ${wanted}, got ${got}`);
}

export function holds(condition: boolean, what: string): void {
  if (!condition) throw new ContractFailure(`Expected ${what}`);
}

/** Resolves with what the promise rejected with; fails when it resolves. */
export async function rejection(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`Expected ${what} to reject`);
}

export async function rejects(promise: Promise<unknown>, what: string): Promise<void> {
  await rejection(promise, what);
}

/** Registers every check; each gets a fresh rig, released afterwards whatever the outcome. */
export function registerContract<Rig>(
  register: RegisterCheck,
  checks: readonly ContractCheck<Rig>[],
  makeRig: () => Rig | Promise<Rig>,
  release: (rig: Rig) => void | Promise<void> = () => undefined,
): void {
  for (const [name, check] of checks) {
    register(name, async () => {
      const rig = await makeRig();
      try {
        await check(rig);
      } finally {
        await release(rig);
      }
    });
  }
}
