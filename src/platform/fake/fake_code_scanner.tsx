import { useEffect } from 'react';
import { View } from 'react-native';

import { CodeStreamController, type CodeScannerViewProps, type ScannedCode } from '../code_scanner';

/** The tests' camera: `show` puts a code into the open scanner's stream. */
export class FakeCodeScanner {
  /** Controllers of the scanner views created so far, the newest last. */
  readonly controllers: CodeStreamController[] = [];

  get current(): CodeStreamController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  show(text: string, format = 'qrCode'): boolean {
    const code: ScannedCode = { text, format };
    return this.current?.show(code) ?? false;
  }

  View = ({ onCreated, style }: CodeScannerViewProps) => {
    useEffect(() => {
      const controller = new CodeStreamController();
      this.controllers.push(controller);
      onCreated(controller);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID="camera-view" style={style} />;
  };
}
