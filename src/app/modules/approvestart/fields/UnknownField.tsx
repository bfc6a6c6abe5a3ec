import { u } from '@/app/ext/units';

/** A field of a kind this app does not know: a plain green block, no title, no action. */
export function UnknownField() {
  return <div data-testid="field-unknown" style={{ height: u(200), background: '#4caf50' }} />;
}
