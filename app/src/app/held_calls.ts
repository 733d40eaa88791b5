// Calls to code that loads later, held in the order they were made: the launch
// reaches the app root's later services (screen-change counter, screen views, account
// reactions) through this, so that what happens before their code has come (the
// splash's screen view, a sign-out from another tab) still reaches them, and in order.

export class HeldCalls<T> {
  private _target: T | undefined;
  private readonly _held: ((target: T) => void)[] = [];
  private _loading: Promise<void> | undefined;
  private _isRequested = false;

  /**
   * @param _open loads the code and makes the target.
   * @param _reportUnhandled where a held call that throws goes; the calls after it still run.
   */
  constructor(
    private readonly _open: () => Promise<T>,
    private readonly _reportUnhandled: (error: unknown) => void,
  ) {}

  get isLoaded(): boolean {
    return this._target !== undefined;
  }

  /** Loads the target (again after a failure); settles once every held call has run. */
  load(): Promise<void> {
    this._isRequested = true;
    return (this._loading ??= this._open().then(
      (target) => this._runHeld(target),
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    ));
  }

  /** Calls the target now when it is there, otherwise once it has loaded, after the calls made before. */
  call(call: (target: T) => void): void {
    if (this._target !== undefined) {
      call(this._target);
      return;
    }
    this._held.push(call);
    // Its code was asked for and did not come: this call is a reason to try again.
    if (this._isRequested && !this._loading) this.load().catch(() => undefined);
  }

  private _runHeld(target: T): void {
    // Calls made while the held ones run (a sign-out's navigation tells the observers)
    // join the end of the line: they come after everything held before them.
    while (this._held.length > 0) {
      const call = this._held.shift()!;
      try {
        call(target);
      } catch (error) {
        this._reportUnhandled(error);
      }
    }
    this._target = target;
  }
}
