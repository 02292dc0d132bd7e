import { ensurePageViews } from '../scripts/pageViews';
import { avoidMidnight } from '../scripts/testZone';

// The browser tests test dist/app: a build older than its sources would pass
// or fail for code that is no longer there, so it is rebuilt first.
export default function setup(): void {
  avoidMidnight((line) => console.log(`e2e: ${line}`));
  if (!ensurePageViews((line) => console.log(`e2e: ${line}`)))
    throw new Error('e2e: the page views do not build; no browser test runs on a stale build');
}
