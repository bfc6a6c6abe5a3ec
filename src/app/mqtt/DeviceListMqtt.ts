/*
 * Turns a message about a tenant's camera list into a LIST_CHANGE event; a payload posts it only
 * when its type reads as exactly 0.
 */
import { TopicEntity } from '../entity/TopicEntity';
import { DeviceListType } from './DeviceListType';
import { TopicListener } from './TopicListener';

/** The listener of changes to the tenant's document-camera list. */
export class DeviceListMqtt extends TopicListener<DeviceListType> {
  topicTag: string | null = null;

  setTopic(tenantId: string): void {
    this.topicTag = `${tenantId}/ostrel_camera/list/event`;
  }

  parseTopic(payload: string): void {
    if (TopicEntity.read(payload)?.type === 0) this._postEvent(DeviceListType.LIST_CHANGE);
  }
}
