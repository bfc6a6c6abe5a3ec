import { logFailure } from '../../log/logFailure';
import { parseJson } from '../../network/json/Json';
import { K, record } from '../../network/json/Record';

/** The JSON body of a message on the event topics. */
export class TopicEntity extends record({ action: K.int, msg: K.text, type: K.int }) {
  /**
   * Reads a payload text; null when it is not one JSON object or a key has the wrong JSON type
   * (`{"action":1.0}` and `{"type":"0"}` are not messages).
   */
  static read(payload: string): TopicEntity | null {
    try {
      return TopicEntity.fromJson(parseJson(payload));
    } catch (e) {
      logFailure('reading an MQTT message', e);
      return null;
    }
  }
}
