import type { ActionDefinition } from '../api';

/** A member's body-composition analyses, newest first, as fixture/inbody.json holds them. */
export type InbodyFixture = Record<string, Array<Record<string, unknown>>>;

export const inbodyActions: ActionDefinition[] = [
  {
    // The app puts "/" between this action and its query.
    method: 'GET',
    path: '/getInbodyUserData/',
    access: 'private',
    payloadKey: 'inbody_data',
    handler: ({ state, session }) => ({ status: true, inbody_data: state.inbody[String(session.userId)] ?? [] }),
  },
];
