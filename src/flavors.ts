/** The build flavor; it chooses the service host. */
export enum Flavor {
  PROD = 'PROD',
  BETA = 'BETA',
  PRE = 'PRE',
}

export function flavorText(f: Flavor): string {
  return `Flavor.${f}`;
}

let flavor: Flavor = Flavor.PROD;

/** The flavor fixed by the entry point before start-up. */
export function currentFlavor(): Flavor {
  return flavor;
}

export function setCurrentFlavor(f: Flavor): void {
  flavor = f;
}
