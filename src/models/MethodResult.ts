/** Outcome of a backup: status 0 failed, 1 succeeded, 2 offline. */
export class MethodResult {
  constructor(
    public status?: number,
    public message?: string,
  ) {}
}
