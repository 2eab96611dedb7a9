/** Keeps the screen from turning off by itself. */
export interface KeepAwakeService {
  setEnabled(enabled: boolean): Promise<void>;
  isEnabled(): Promise<boolean>;
}
