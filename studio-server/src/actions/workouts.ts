/*
 * Stores a posted heart-rate workout as it was sent, with the time and the member's id, for the
 * workout stats to read back.
 */
import { ApiError, type ActionDefinition } from '../api';

export const workoutActions: ActionDefinition[] = [
  {
    method: 'POST',
    path: '/addHeartRateWorkoutStats',
    access: 'private',
    jsonUnderFormType: true,
    handler: ({ state, session, clock, request }) => {
      const workout = request.body;
      if (workout === null || typeof workout !== 'object') throw new ApiError(400, 'Workout data is required');
      // Append only: workoutStatsOf derives each upload's id from its position in this list.
      state.workouts.push({ time: clock.now().toISOString(), user_id: session.userId, workout });
      return { status: true };
    },
  },
];
