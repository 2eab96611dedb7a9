import { Text } from 'react-native';

import type { NetworkImageProps, NetworkImageStatus } from '../network_image';
import { NetworkImageFrame } from '../network_image_frame';

/** The tests' network pictures: every address asked for is noted; `status` is what each shows. */
export class FakeNetworkImages {
  readonly requested: string[] = [];
  status: NetworkImageStatus = 'loading';

  readonly View = (props: NetworkImageProps) => {
    this.requested.push(props.uri);
    return (
      <NetworkImageFrame
        status={this.status}
        width={props.width}
        height={props.height}
        placeholder={props.placeholder}
        testID={props.testID}
      >
        <Text allowFontScaling={false}>{props.uri}</Text>
      </NetworkImageFrame>
    );
  };
}
