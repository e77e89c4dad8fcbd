/**
 * The time left on a mailed key. The key expires a fixed time after it was mailed, whatever the
 * screen does meanwhile, so the count reads the clock against a deadline instead of counting its
 * own ticks: a pause while a key is checked, a slow answer or a phone asleep cost nothing.
 * It ticks once at each whole second before the deadline, and not at all once it has passed.
 */
export class KeyCountdown {
  private deadline: number | null = null;
  private paused = false;
  private attached = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly lifetimeSeconds: number,
    private readonly onTick: (secondsLeft: number) => void,
    private readonly now: () => number = Date.now,
  ) {}

  secondsLeft(): number {
    if (this.deadline === null) return this.lifetimeSeconds;
    return Math.max(0, Math.ceil((this.deadline - this.now()) / 1000));
  }

  /** The screen is shown; the first key's time starts when the screen first shows. */
  attach(): void {
    this.attached = true;
    this.deadline ??= this.now() + this.lifetimeSeconds * 1000;
    this.schedule();
  }

  /** The screen is gone, or React ended its effects: no ticks until it is attached again. */
  detach(): void {
    this.attached = false;
    this.clear();
  }

  /** A new key was mailed: its full time starts now. */
  restart(): void {
    this.deadline = this.now() + this.lifetimeSeconds * 1000;
    this.paused = false;
    this.schedule();
  }

  /** No ticks while a key is being checked; the deadline does not move. */
  pause(): void {
    this.paused = true;
    this.clear();
  }

  resume(): void {
    this.paused = false;
    this.schedule();
  }

  private schedule(): void {
    this.clear();
    if (!this.attached || this.paused || this.deadline === null) return;
    const left = this.deadline - this.now();
    if (left <= 0) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.onTick(this.secondsLeft());
        this.schedule();
      },
      left % 1000 || 1000,
    );
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
