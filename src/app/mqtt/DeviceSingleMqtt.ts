/*
 * Turns a message about one camera into a SINGLE_ONLINE event; a payload posts it only when its
 * type reads as exactly 0.
 */
import { TopicEntity } from '../entity/TopicEntity';
import { DeviceSingleType } from './DeviceSingleType';
import { TopicListener } from './TopicListener';

/** The listener of one document camera's online event. */
export class DeviceSingleMqtt extends TopicListener<DeviceSingleType> {
  singleTag: string | null = null;

  setTopic(sn: string): void {
    this.singleTag = `ostrel_camera/app/${sn}/event`;
  }

  parseTopic(payload: string): void {
    if (TopicEntity.read(payload)?.type === 0) this._postEvent(DeviceSingleType.SINGLE_ONLINE);
  }
}
