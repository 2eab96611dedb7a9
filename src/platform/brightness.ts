/** The screen's brightness, 0.0 to 1.0. */
export interface BrightnessService {
  /** The brightness the screen shows now: the application's while it has one set. */
  current(): Promise<number>;
  /** Sets the brightness for this application only; rejects when the platform fails. */
  setForApp(value: number): Promise<void>;
  /** Hands the screen back to the system's brightness; rejects when the platform fails. */
  reset(): Promise<void>;
}
