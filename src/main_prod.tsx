import './startEarly';
import { Flavor } from './flavors';
import { main } from './main';

void main(Flavor.PROD);
