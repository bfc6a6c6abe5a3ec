// Every part of the stand-in, in the order they are installed. Each part module exports one
// installer `(sim: SimServer) => void | Promise<void>`; add it to the list below.
import { simParts } from './createSim';
import { installBroker } from './broker/installBroker';
import { installCamera } from './camera/installCamera';
import { installTube } from './tube/installTube';
import { installOss } from './oss/installOss';
import { installGeo } from './geo/installGeo';
import { installProfile } from './profile/installProfile';
import { installRest } from './rest/installRest';
import { installLogService } from './logservice/installLogService';
import { installControl } from './control/installControl';

simParts.push(
  installBroker,
  installTube,
  // Ahead of the REST part: its face routes answer first.
  installProfile,
  installRest,
  installLogService,
  installControl,
  installCamera,
  installOss,
  installGeo,
);
