import { location } from '../../../platform/location';
import { installPorts, port } from '../../../platform/registry';
import { createSimulatedLocation, type SimulatedLocation } from './simulatedLocation';

export { WalkSimulatorControl } from './WalkSimulatorControl';

let simulated: SimulatedLocation | null = null;

/**
 * Puts the simulated location port in front of the installed one, once per
 * installed port, before the play screen starts its watch. Development builds
 * only: production builds never load this module.
 */
export function installWalkSimulator(): SimulatedLocation {
  if (!simulated || port('location') !== simulated.port) {
    const real = location();
    simulated = createSimulatedLocation(() => real);
    installPorts({ location: simulated.port });
  }
  return simulated;
}
