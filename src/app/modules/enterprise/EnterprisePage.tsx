/*
 * Pairs the tenant chooser's view with the binding that registers its controller, as one page
 * definition.
 */
import type { PageDef } from '../../core/Navigator';
import { EnterpriseBinding } from './bindings/EnterpriseBinding';
import { EnterpriseView } from './views/EnterpriseView';

const EnterprisePage: PageDef = { bindings: [new EnterpriseBinding()], page: () => <EnterpriseView /> };
export default EnterprisePage;
