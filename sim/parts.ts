// Every part of the stand-in, in the order they are installed. Each part module exports one
// installer `(sim: SimServer) => void | Promise<void>`; add it to the list below.
import { installBroker } from './broker/installBroker';
import { installCamera } from './camera/installCamera';
import { installControl } from './control/installControl';
import { simParts } from './createSim';
import { installGeo } from './geo/installGeo';
import { installLogService } from './logservice/installLogService';
import { installOss } from './oss/installOss';
import { installProfile } from './profile/installProfile';
import { installRest } from './rest/installRest';
import { installTube } from './tube/installTube';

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
