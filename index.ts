import { main } from './src/main';
import { createPlatform } from './src/platform';

const platform = createPlatform();
if (platform instanceof Promise) void platform.then(main);
else void main(platform);
