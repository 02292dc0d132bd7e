/// <reference lib="webworker" />
import { serveDayReads, type DayRead, type DayReadAbort } from './dayReading';

// The worker that reads the day's answers of the board's window.

declare const self: DedicatedWorkerGlobalScope;

const serve = serveDayReads((reply) => self.postMessage(reply));
self.onmessage = (event: MessageEvent<DayRead | DayReadAbort>) => serve(event.data);
