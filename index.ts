// Hermes has no TextDecoder; the request layer and the protocol decoder need one.
import 'fast-text-encoding';
import { registerRootComponent } from 'expo';

import { main } from './src/main';

registerRootComponent(main());
