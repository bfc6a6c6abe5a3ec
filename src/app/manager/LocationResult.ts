/** One answer to a location request. */
export class LocationResult {
  constructor(
    readonly address: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly isSuccess: boolean,
  ) {}

  static failure(): LocationResult {
    return new LocationResult('', 0.0, 0.0, false);
  }
}
