import { createRequire, register } from 'node:module';

// The page's modules reach style sheets (the widget library's CommonJS build requires them, the
// app's own modules import them); Node has no use for them.
const require = createRequire(import.meta.url);
require.extensions['.css'] = () => {};
const hook = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
register('data:text/javascript,' + encodeURIComponent(hook));
