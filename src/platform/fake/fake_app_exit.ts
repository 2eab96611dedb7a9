import type { AppExitService } from '../app_exit';

export class FakeAppExit implements AppExitService {
  exits = 0;

  leave(): void {
    this.exits++;
  }
}
