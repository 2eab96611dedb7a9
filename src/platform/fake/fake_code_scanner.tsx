import { CodeStreamController, streamScannerView } from '../code_scanner';

/** The tests' camera: `show` puts a code into the open scanner's stream. */
export class FakeCodeScanner {
  /** Controllers of the scanner views created so far, the newest last. */
  readonly controllers: CodeStreamController[] = [];

  get current(): CodeStreamController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  show(text: string, format = 'qrCode'): boolean {
    return this.current?.show({ text, format }) ?? false;
  }

  readonly View = streamScannerView(() => {
    const controller = new CodeStreamController();
    this.controllers.push(controller);
    return controller;
  });
}
