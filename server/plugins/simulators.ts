/*
 * Puts the four outside services on the server, each under its own name. A plugin uses the
 * `service` passed in its options, and falls back to the simulation when there is none. The
 * plugins name no dependencies and read nothing from the server, so their order among themselves
 * does not matter.
 */
import fp from 'fastify-plugin';
import { type CivilRegistry, simulatedCivilRegistry } from '../simulators/civil-registry';
import { type CreditBureau, simulatedCreditBureau } from '../simulators/credit-bureau';
import { type PostalRegistry, simulatedPostalRegistry } from '../simulators/postal-registry';
import { type SayadSystem, simulatedSayadSystem } from '../simulators/sayad-system';

declare module 'fastify' {
  interface FastifyInstance {
    civilRegistry: CivilRegistry;
    postalRegistry: PostalRegistry;
    creditBureau: CreditBureau;
    /** The Sayad cheque system. */
    sayad: SayadSystem;
  }
}

// The outside services the service asks; the development backend answers with the simulations.
export const civilRegistryPlugin = fp<{ service?: CivilRegistry }>(
  async (app, { service }) => {
    // A caller that passes no `service` gets the simulation in every mode, since the mode is not
    // looked at here.
    app.decorate('civilRegistry', service ?? simulatedCivilRegistry);
  },
  { name: 'civil-registry' },
);

export const postalRegistryPlugin = fp<{ service?: PostalRegistry }>(
  async (app, { service }) => {
    app.decorate('postalRegistry', service ?? simulatedPostalRegistry);
  },
  { name: 'postal-registry' },
);

export const creditBureauPlugin = fp<{ service?: CreditBureau }>(
  async (app, { service }) => {
    app.decorate('creditBureau', service ?? simulatedCreditBureau);
  },
  { name: 'credit-bureau' },
);

export const sayadSystemPlugin = fp<{ service?: SayadSystem }>(
  async (app, { service }) => {
    app.decorate('sayad', service ?? simulatedSayadSystem);
  },
  { name: 'sayad-system' },
);
