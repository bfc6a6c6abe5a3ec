import { Api } from './network/http/Api';
import { fetchPlatform } from './platform/installPlatform';

// Imported first by the entry, so that the modules start-up waits for are on their way while the
// rest of the first script is still being run.
void fetchPlatform().catch(() => undefined);
Api.prefetch();
