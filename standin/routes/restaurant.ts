/*
 * Reads and updates the user's store record: both routes resolve the user from the request, call
 * the operations and let answer shape the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { Operations } from '../operations';
import { answer } from './answer';
import { userOf } from './auth';

export function registerRestaurant(app: FastifyInstance, ops: Operations): void {
  app.get('/restaurant', (request, reply) =>
    answer(reply, ops.restaurantOf(userOf(request)), (restaurant) => ({ restaurant })),
  );

  app.put('/restaurant', (request, reply) =>
    answer(reply, ops.updateRestaurant(userOf(request), request.body), (restaurant, message) => ({
      error: false,
      message,
      restaurant,
    })),
  );
}
