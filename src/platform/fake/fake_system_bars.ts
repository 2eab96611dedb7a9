import type { SystemBarService, SystemBarStyle } from '../system_bars';

export class FakeSystemBars implements SystemBarService {
  readonly styles: SystemBarStyle[] = [];

  constructor(private readonly calls: string[]) {}

  setStyle(style: SystemBarStyle): void {
    this.calls.push('systemBars');
    this.styles.push(style);
  }
}
