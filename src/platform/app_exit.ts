export interface AppExitService {
  /** Closes the whole application. */
  leave(): void;
}
