/*
 * Works out how far an order has got and what each step should show. A canceled order, or one with
 * a motive, gets a fixed row of two steps; otherwise the pickup or delivery list is chosen, the
 * status is looked up in it, and each step is drawn by its position relative to the match. The
 * status alone decides progress, while events supply times and names, so a gap in the history
 * leaves a dash without holding the row back.
 */
import { formatClock } from '@app/orders/format';
import { statusEvents, statusOf, type Order } from '@app/orders/order';
import type { StatusEvent } from '@app/orders/contents';
import { isRecord, text } from '@app/orders/record';

// The order's life as a row of steps, worked out from its status and its
// status history. Plain data: the timeline component only draws it.

export type StepState = 'done' | 'current' | 'pending' | 'cancel';
export type Connector = 'green' | 'gray' | 'red';

export interface TimelineStep {
  key: string;
  label: string;
  state: StepState;
  /** "HH:mm" or "—". */
  time: string;
  /** Who made the change; '' for a pending step. */
  actor: string;
  /**
   * Left undefined at the outer ends of the row. A step's rightConn and the next step's leftConn
   * are two halves of one link and get the same colour.
   */
  leftConn?: Connector;
  rightConn?: Connector;
}

interface StepDefinition {
  key: string;
  label: string;
  statuses: readonly string[];
}

export const DELIVERY_STEPS: readonly StepDefinition[] = [
  { key: 'recebido', label: 'Recebido', statuses: ['not_pay'] },
  { key: 'preparo', label: 'Em preparo', statuses: ['preparing'] },
  { key: 'aguardando', label: 'Aguardando entregador', statuses: ['callDelivery'] },
  { key: 'aceito', label: 'Entregador a caminho', statuses: ['callDeliveryAccept'] },
  { key: 'saiu', label: 'Saiu para entrega', statuses: ['quit_sender'] },
  { key: 'entregue', label: 'Entregue', statuses: ['success', 'gived'] },
];

/**
 * quit_sender falls under Pronto here but has its own step in the delivery list. ready appears
 * only here, so a delivery order in that status matches no step.
 */
export const PICKUP_STEPS: readonly StepDefinition[] = [
  { key: 'recebido', label: 'Recebido', statuses: ['not_pay'] },
  { key: 'preparo', label: 'Em preparo', statuses: ['preparing'] },
  { key: 'pronto', label: 'Pronto', statuses: ['ready', 'quit_sender'] },
  { key: 'retirado', label: 'Retirado', statuses: ['success', 'gived'] },
];

const SYSTEM = 'Sistema';
const DASH = '—';

/** Who made a change: the event's user name cleaned of "undefined" leftovers, else "Sistema". */
export function actorName(event: StatusEvent | undefined): string {
  const info = event && isRecord(event.info) ? event.info : undefined;
  const raw = typeof info?.userName === 'string' ? info.userName : '';
  // The word is removed before spaces are collapsed, so "undefined undefined" shrinks to nothing
  // and "Ana UNDEFINED Souza" becomes "Ana Souza".
  const cleaned = raw
    .replace(/undefined/gi, '')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned === '' ? SYSTEM : cleaned;
}

function firstEventOf(events: readonly StatusEvent[], statuses: readonly string[]): StatusEvent | undefined {
  // The first match in the list wins, so a status entered twice keeps the time and name of its
  // earlier entry in the list.
  return events.find((event) => typeof event.status === 'string' && statuses.includes(event.status));
}

const timeOf = (at: unknown) => (at === undefined || at === null || at === '' ? DASH : formatClock(at));

export function buildTimeline(order: Order | null | undefined): TimelineStep[] {
  if (!isRecord(order)) return [];
  const events = statusEvents(order);
  const status = statusOf(order);
  const motive = text(order.motive);

  // A non-empty motive forces this row whatever the status, and later serves as the actor of the
  // Cancelado step.
  if (status === 'canceled' || motive) {
    const received = firstEventOf(events, ['not_pay']);
    const canceled = firstEventOf(events, ['canceled']);
    return [
      {
        key: 'recebido',
        label: 'Recebido',
        state: 'done',
        time: timeOf(received ? received.datetime : order.createdAt),
        actor: SYSTEM,
        rightConn: 'red',
      },
      {
        key: 'cancelado',
        label: 'Cancelado',
        state: 'cancel',
        time: timeOf(canceled?.datetime),
        actor: motive ?? actorName(canceled),
        leftConn: 'red',
      },
    ];
  }

  const steps = order.typeDelivery === 2 ? PICKUP_STEPS : DELIVERY_STEPS;
  const found = steps.findIndex((step) => step.statuses.includes(status));
  // An unknown status counts as the first step, so the row still has exactly one current step.
  const current = found === -1 ? 0 : found;
  const last = steps.length - 1;

  // With current at 2 of six steps, indexes 0 and 1 are done, 2 is current and 3 to 5 are pending;
  // links are green up to index 2 and gray after it.
  return steps.map((step, index): TimelineStep => {
    const event = firstEventOf(events, step.statuses);
    const pending = index > current;
    const first = step.key === 'recebido';
    let time = DASH;
    // Creation time stands in only when the first step has no event at all. Pending steps keep the
    // dash even if the history holds an event for them.
    if (!pending) time = first ? timeOf(event ? event.datetime : order.createdAt) : timeOf(event?.datetime);
    let actor = '';
    if (!pending) actor = first && !event ? SYSTEM : actorName(event);
    return {
      key: step.key,
      label: step.label,
      state: index < current ? 'done' : index === current ? 'current' : 'pending',
      time,
      actor,
      leftConn: index === 0 ? undefined : index <= current ? 'green' : 'gray',
      rightConn: index === last ? undefined : index < current ? 'green' : 'gray',
    };
  });
}
