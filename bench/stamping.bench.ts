import { createRequire } from 'node:module';

// The page's modules reach the widget library, whose CommonJS build requires its style sheets;
// Node has no use for them.
const require = createRequire(import.meta.url);
require.extensions['.css'] = () => {};
await import('./stampingSession');
