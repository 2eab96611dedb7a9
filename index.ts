import { main } from './src/main';
import { createPlatform } from './src/platform';

void main(createPlatform());
