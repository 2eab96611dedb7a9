// Expo's runtime first: it installs the loader that fetches the web's chunks, which the
// dev server does not put on the page as a build does.
import 'expo';

import { main } from './src/main';
import { createPlatform } from './src/platform';

const platform = createPlatform();
if (platform instanceof Promise) void platform.then(main);
else void main(platform);
