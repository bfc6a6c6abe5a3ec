import { inProcessTubeChannel } from '../../sim/tube/inProcessTubeChannel';
import { SimTube, type SimTubeConfig } from '../../sim/tube/SimTube';
import { BleManager, type BleReport } from '../app/manager/BleManager';
import { SimBleCentral } from '../platform/ble/SimBleCentral';

/** Keeps the connection steps written to the report, and counts the report's stops. */
class StepReport implements BleReport {
  readonly steps: string[] = [];
  stops = 0;
  recordBleStep(text: string) {
    this.steps.push(text);
  }
  recordBleCmd() {}
  recordBleState() {}
  stopReport() {
    this.stops++;
  }
}

/** A simulated seal tube named `name`, reached in-process by a BLE manager of its own. */
export function simTubeRig(name: string, config: Partial<SimTubeConfig> = {}, mqttConnected = () => false) {
  const tube = new SimTube();
  tube.configure({ name, ...config });
  const channel = inProcessTubeChannel(tube);
  const central = new SimBleCentral(channel);
  const report = new StepReport();
  const ble = new BleManager({ central: () => central, report: () => report, mqttConnected });
  return { tube, channel, central, report, ble };
}
