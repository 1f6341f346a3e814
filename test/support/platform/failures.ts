export interface FailureControls<Operation extends string> {
  /** Makes the next `times` calls of `operation` fail with `error`. */
  failNext(operation: Operation, error?: unknown, times?: number): void;
  /** Makes every call of `operation` fail until `clearFailures`. */
  failAlways(operation: Operation, error?: unknown): void;
  clearFailures(): void;
}

export interface FailurePlan<Operation extends string> extends FailureControls<Operation> {
  /** Throws the planned failure of `operation`, if any. */
  check(operation: Operation): void;
}

export function failurePlan<Operation extends string>(): FailurePlan<Operation> {
  const planned = new Map<Operation, { error: unknown; times: number }>();
  return {
    failNext(operation, error, times = 1) {
      planned.set(operation, { error, times });
    },
    failAlways(operation, error) {
      planned.set(operation, { error, times: Infinity });
    },
    clearFailures() {
      planned.clear();
    },
    check(operation) {
      const failure = planned.get(operation);
      if (!failure) return;
      if (--failure.times <= 0) planned.delete(operation);
      throw failure.error ?? new Error(`Injected failure of ${operation}`);
    },
  };
}

/** The failure controls of a stand-in, without its `check`. */
export function controls<Operation extends string>(
  plan: FailurePlan<Operation>,
): FailureControls<Operation> {
  return {
    failNext: plan.failNext,
    failAlways: plan.failAlways,
    clearFailures: plan.clearFailures,
  };
}
