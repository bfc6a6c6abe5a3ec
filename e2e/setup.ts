import { beforeAll } from 'vitest';

import { sim } from './harness';

// Every test file starts from the stand-in's seeded state.
beforeAll(async () => {
  await sim('reset', {});
});
