// Hermes has no TextDecoder; the request layer and the protocol decoder need one.
import './src/polyfills/install';

import { registerRootComponent } from 'expo';

import { main } from './src/main';

registerRootComponent(main());
