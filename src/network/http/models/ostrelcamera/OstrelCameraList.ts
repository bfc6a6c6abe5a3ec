/*
 * Wraps the list of cameras kept under a single key.
 */
import { K, record } from '@/network/json/Record';

import { OstrelCamera } from './OstrelCamera';

export class OstrelCameraList extends record({
  ostrel_camera: K.list(() => OstrelCamera),
}) {}
