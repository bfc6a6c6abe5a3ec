/*
 * Starts the app as `PROD`, once `startEarly` has been evaluated.
 */
import { Flavor } from './flavors';
import { main } from './main';

import './startEarly';

void main(Flavor.PROD);
