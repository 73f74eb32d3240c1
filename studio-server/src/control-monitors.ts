/*
 * Reads and replaces a member's ANT+ monitor profiles in state.monitors.profiles, which is keyed
 * by the user id as text. Both routes accept any positive whole number and do not check that a
 * member has it.
 */
import type { FastifyInstance } from 'fastify';
import { bad, body, MEMBER_ID_ERROR, memberId } from './control-body';
import type { HrmProfile } from './actions/monitors';
import type { StudioState } from './state';

/** ANT+ monitor profile controls under /__control. */
export async function monitorControls(app: FastifyInstance, deps: { state: StudioState }): Promise<void> {
  const { state } = deps;

  app.get<{ Querystring: { user_id?: string } }>('/hrms', (request, reply) => {
    const userId = memberId(request.query.user_id);
    if (userId === undefined) return bad(reply, MEMBER_ID_ERROR);
    return { status: true, user_id: userId, profiles: state.monitors.profiles[String(userId)] ?? [] };
  });

  app.post('/hrms', (request, reply) => {
    const { user_id, profiles } = body(request.body);
    const userId = memberId(user_id);
    if (userId === undefined) return bad(reply, MEMBER_ID_ERROR);
    if (!Array.isArray(profiles)) return bad(reply, 'profiles must be a list');
    // The whole list is replaced, not merged, so sending [] leaves the id with no profiles.
    state.monitors.profiles[String(userId)] = profiles as HrmProfile[];
    return { status: true, user_id: userId, profiles };
  });
}
