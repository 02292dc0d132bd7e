/*
 * Maps the courier calls onto `ops`, passing the user from `userOf` and, for the POST routes, the
 * body unchecked by this layer. Apart from the availability list, results are outcomes that
 * `answer` turns into a success body or an error status. The `requireUser` hook must have run
 * first, or `userOf` throws.
 */
import type { FastifyInstance } from 'fastify';
import type { Operations } from '../operations';
import { answer } from './answer';
import { userOf } from './auth';

export function registerCouriers(app: FastifyInstance, ops: Operations): void {
  // Bypasses `answer` because this operation's result is sent as the list itself, with no refusal
  // to translate.
  app.get('/delivery-man/available', (request, reply) =>
    reply.send({ deliveryMen: ops.availableCouriers(userOf(request)) }),
  );

  app.get('/delivery-man/city', (request, reply) =>
    answer(reply, ops.cityCouriers(userOf(request)), (deliveryMen) => ({ deliveryMen })),
  );

  app.post('/request/assign-delivery-man', (request, reply) =>
    answer(reply, ops.assignCourier(userOf(request), request.body), (order, message) => ({
      error: false,
      message,
      request: order,
    })),
  );

  app.post('/request/cancel-delivery-man-assignment', (request, reply) =>
    answer(reply, ops.cancelAssignment(userOf(request), request.body), (order, message) => ({
      error: false,
      message,
      request: order,
    })),
  );

  app.post('/restaurant/delivery-man/toggle-block', (request, reply) =>
    answer(reply, ops.toggleBlock(userOf(request), request.body), (deliveryMan, message) => ({
      error: false,
      message,
      deliveryMan,
    })),
  );
}
