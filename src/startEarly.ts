import { fetchPlatform } from './platform/installPlatform';

// Imported first by the entry, so that the platform's module is on its way while the rest of the
// first script is still being run. The HTTP stack is not fetched here: start-up does not wait for it
// (the clients' calls do), and its arrival would only compete with the first page.
void fetchPlatform().catch(() => undefined);
