import { GlobalStorage } from '../storage/GlobalStorage';
import { createReportOutbox } from './createReportOutbox';
import type { ReportOutbox } from './ReportOutbox';

let single: ReportOutbox | null = null;

/** The app's one report outbox (the context's `ReportOutbox`), made on first use over the installed ports. */
export function appOutbox(): ReportOutbox {
  return (single ??= createReportOutbox(GlobalStorage.instance()));
}

/** Sign-out: delivery stops; what is unsent stays stored for the next sign-in of that user and tenant. */
export function stopOutbox(): Promise<void> {
  return single ? single.stop() : Promise.resolve();
}
