/**
 * Error with an empty message, told apart by class or name.
 */
export class MqttException extends Error {
  constructor() {
    super();
    this.name = 'MqttException';
  }
}
